import './kit_choice_controls.css';

export interface KitSwitchProps {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  /** What the switch turns on and off, for assistive tools. */
  readonly accessibleLabel?: string;
}

/** An on/off switch: a primary track while on, a white one with a grey outline and knob while off. */
export function KitSwitch({ on, onChange, accessibleLabel }: KitSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className="kit-tap kit-switch"
      aria-checked={on}
      aria-label={accessibleLabel}
      onClick={() => {
        onChange(!on);
      }}
    />
  );
}
