/*
 * Mounts small layers that call the hook and checks which element holds the focus when they open,
 * while Tab is pressed and after they close. The page is rendered without its layer first, so that
 * the opener already has the focus when the trap starts and notes it. A dispatched Tab event does
 * not move the focus in the test DOM, as it would in a browser: a focus that moved was moved by
 * the trap, and one that stayed shows that the trap left the key alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useFocusTrap, type UseFocusTrapOptions } from './use_focus_trap';

/**
 * Between First and Last sit a disabled button, one with tabindex -1 and one in an inert box, all
 * of which `tabbableElements` filters out. The stops are therefore First, the dial and Last.
 */
function Layer(props: UseFocusTrapOptions) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, props);
  return (
    <div ref={box} role="dialog" aria-label="Layer" tabIndex={-1}>
      <button type="button">First</button>
      <button type="button" disabled>
        Disabled
      </button>
      <button type="button" tabIndex={-1}>
        Roving, not current
      </button>
      <div inert>
        <button type="button">Behind a page</button>
      </div>
      <svg role="slider" aria-label="Dial" aria-valuenow={3} tabIndex={0} />
      <button type="button">Last</button>
    </div>
  );
}

/** A layer ending in a group of radio buttons, as a single-choice question does. */
function RadioLayer() {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box);
  return (
    <div ref={box} role="dialog" aria-label="Question" tabIndex={-1}>
      <button type="button">Close</button>
      <input type="radio" name="mood" aria-label="Good" />
      <input type="radio" name="mood" aria-label="Bad" />
    </div>
  );
}

function Page({ layer }: { layer?: UseFocusTrapOptions }) {
  return (
    <>
      <header>
        <button type="button">Opener</button>
      </header>
      <p role="status">Saved</p>
      <aside inert>
        <button type="button">Hidden page</button>
      </aside>
      {layer ? <Layer {...layer} /> : null}
    </>
  );
}

const named = (name: string) => screen.getByRole('button', { name });

/**
 * The second render keeps the same header button in place, so the opener is still connected when
 * the trap hands the focus back.
 */
function openLayer(layer: UseFocusTrapOptions = {}) {
  const view = render(<Page />);
  named('Opener').focus();
  view.rerender(<Page layer={layer} />);
  return view;
}

/**
 * The event starts at the focused element, or at the body when nothing else has the focus, and
 * bubbles to the document, where the trap listens.
 */
function tab(shift = false) {
  const active = document.activeElement;
  if (!active) throw new Error('Nothing has the focus');
  fireEvent.keyDown(active, { key: 'Tab', shiftKey: shift });
}

describe('useFocusTrap', () => {
  it.each([
    { initialFocus: (layer: HTMLElement) => layer.querySelector('svg'), focused: 'slider' },
    { initialFocus: () => null, focused: 'dialog' },
  ])('focuses the chosen control, or else the layer itself: the $focused', (case_) => {
    openLayer({ initialFocus: case_.initialFocus });
    expect(document.activeElement).toBe(screen.getByRole(case_.focused));
  });

  it.each([
    { from: 'Last', shift: false, to: 'First' },
    { from: 'First', shift: true, to: 'Last' },
    { from: 'the layer', shift: false, to: 'First' },
    { from: 'the layer', shift: true, to: 'Last' },
  ])('wraps Tab (shift $shift) from $from to $to', ({ from, shift, to }) => {
    // Without `initialFocus` the layer itself has the focus, which is the starting point of the
    // two "the layer" cases.
    openLayer();
    if (from !== 'the layer') named(from).focus();
    tab(shift);
    expect(document.activeElement).toBe(named(to));
  });

  it('leaves Tab between inner controls to the browser and skips what Tab cannot reach', () => {
    openLayer();
    named('First').focus();
    tab();
    // Not wrapped: the browser moves on to the dial by itself.
    expect(document.activeElement).toBe(named('First'));
    screen.getByRole('slider').focus();
    tab();
    expect(document.activeElement).toBe(screen.getByRole('slider'));
  });

  it('stops once on a radio group, on its checked radio, and wraps from there', () => {
    const view = render(<button type="button">Opener</button>);
    named('Opener').focus();
    view.rerender(
      <>
        <button type="button">Opener</button>
        <RadioLayer />
      </>,
    );
    const [good, bad] = screen.getAllByRole('radio');
    if (!good || !bad) throw new Error('No radios');
    // With nothing checked, Good stands for the group and is the last stop, so Tab wraps to Close.
    good.focus();
    tab();
    expect(document.activeElement).toBe(named('Close'));
    tab(true);
    // Nothing is checked: the group is entered on its first radio.
    expect(document.activeElement).toBe(good);
    // The click checks Bad, which becomes the group's stop: Shift+Tab from Close now lands there
    // instead of on Good.
    fireEvent.click(bad);
    named('Close').focus();
    tab(true);
    expect(document.activeElement).toBe(bad);
  });

  it('brings a focus that fell out of the layer back on the next Tab', () => {
    openLayer();
    named('First').focus();
    named('First').blur();
    expect(document.activeElement).toBe(document.body);
    tab();
    expect(document.activeElement).toBe(named('First'));
  });

  it('leaves Tab to a layer opened above it', () => {
    openLayer();
    const layer = screen.getByRole('dialog');
    named('Last').focus();
    // Does what a second trap would do to this layer. The first trap must then ignore Tab, or Last
    // would wrap to First.
    layer.setAttribute('inert', '');
    tab();
    expect(document.activeElement).toBe(named('Last'));
  });

  it('makes the rest of the page inert and hidden while open, live regions aside, and undoes it', () => {
    const view = openLayer();
    const header = view.container.querySelector('header');
    expect(header?.hasAttribute('inert')).toBe(true);
    expect(header?.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip elements hidden from assistive tools, so the opener is found again only
    // once `aria-hidden` is gone.
    expect(screen.queryByRole('button', { name: 'Opener' })).toBeNull();
    expect(screen.getByRole('status').hasAttribute('inert')).toBe(false);
    // `closest` starts at the dialog itself, so this covers the layer and its ancestors: only
    // siblings along the way up may be marked.
    expect(screen.getByRole('dialog').closest('[inert], [aria-hidden]')).toBeNull();

    view.rerender(<Page />);
    expect(header?.hasAttribute('inert')).toBe(false);
    expect(header?.hasAttribute('aria-hidden')).toBe(false);
    expect(named('Opener')).toBeTruthy();
    // What was inert before stays so.
    expect(view.container.querySelector('aside')?.hasAttribute('inert')).toBe(true);
  });

  it.each([
    { when: 'by default', restoreFocus: undefined, back: true },
    { when: 'when asked to', restoreFocus: () => true, back: true },
    { when: 'never when told not to', restoreFocus: () => false, back: false },
  ])('gives the focus back to the opener as it closes, $when', ({ restoreFocus, back }) => {
    const view = openLayer(restoreFocus ? { restoreFocus } : {});
    // Moves the focus off the opener, so that finding it there afterwards proves the trap returned
    // it.
    named('Last').focus();
    view.rerender(<Page />);
    expect(document.activeElement === named('Opener')).toBe(back);
  });
});
