import { notifications as notificationsIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { styleWith } from '../../../config/themes/text_styles';
import { useTr } from '../../../core/i18n';
import type {
  InAppNotification,
  InAppNotificationFeed,
} from '../../../platform/local_notifications/InAppNotificationFeed';
import { KitIcon } from '../../atoms/KitIcon';
import './in_app_notification_banner.css';

/** Below the error banner (100000), above the pages and their menus. */
const LAYER_Z_INDEX = 99999;
/** More would cover the whole screen; the older ones wait below the newest. */
const MAX_SHOWN = 3;
/** Upward drag, in CSS pixels, past which a card counts as swiped away. */
const SWIPE_DISTANCE = 40;
/** The smallest tap target the platform guidelines allow, in logical pixels. */
const MIN_TAP_TARGET = 48;
/**
 * How long a card stays over the top of the screen, where the screens keep
 * their menu and back buttons, in milliseconds; as long as a phone's own
 * heads-up notification. The time starts again once the card is let go.
 */
export const SHOWN_FOR_MS = 5000;

/** The material elevation 4 drop shadow. */
const CARD_SHADOW = [
  `0 ${dp(2)} ${dp(4)} ${dp(-1)} rgba(0, 0, 0, 0.2)`,
  `0 ${dp(4)} ${dp(5)} 0 rgba(0, 0, 0, 0.14)`,
  `0 ${dp(1)} ${dp(10)} 0 rgba(0, 0, 0, 0.12)`,
].join(', ');

interface NotificationCardProps {
  readonly notification: InAppNotification;
  readonly appName: string;
  readonly onTap: () => void;
  readonly onDismiss: () => void;
}

/** One notification as the system shade would show it: the app's name, then title and body. */
function NotificationCard({ notification, appName, onTap, onDismiss }: NotificationCardProps) {
  const { colors, palette, text } = AppTheme.light;
  const dragStart = useRef<number | undefined>(undefined);
  const swiped = useRef(false);
  // A finger or the mouse pressed on it, or the keyboard focus on it: the patient is at it.
  // (Not the mouse merely resting over it: that would keep it over the menu button for good.)
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const held = pressed || focused;

  const dismissNow = useEffectEvent(onDismiss);
  // A notification that replaces this one, under the same id, gets the whole time again.
  useEffect(() => {
    if (held) return;
    const timer = setTimeout(() => {
      dismissNow();
    }, SHOWN_FOR_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [held, notification]);

  return (
    <button
      type="button"
      className="kit-tap in-app-notification"
      onPointerCancel={() => {
        setPressed(false);
      }}
      onPointerLeave={() => {
        setPressed(false);
      }}
      onFocus={() => {
        setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
      }}
      onPointerDown={(event) => {
        setPressed(true);
        dragStart.current = event.clientY;
        swiped.current = false;
      }}
      onPointerUp={(event) => {
        setPressed(false);
        const start = dragStart.current;
        dragStart.current = undefined;
        if (start !== undefined && start - event.clientY > SWIPE_DISTANCE) {
          swiped.current = true;
          onDismiss();
        }
      }}
      onClick={() => {
        // The click that ends a swipe is no tap.
        if (!swiped.current) onTap();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: dp(4),
        boxSizing: 'border-box',
        width: '100%',
        minHeight: dp(MIN_TAP_TARGET),
        margin: 0,
        padding: `${dp(12)} ${dp(16)}`,
        border: 'none',
        borderRadius: dp(12),
        backgroundColor: colors.white,
        boxShadow: CARD_SHADOW,
        textAlign: 'left',
        pointerEvents: 'auto',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
        <KitIcon icon={notificationsIcon} size={16} color={colors.primary} />
        <span style={styleWith(text.displaySmall, { color: palette.primary[900] })}>{appName}</span>
      </span>
      {notification.title !== undefined && notification.title !== '' && (
        <span style={styleWith(text.bodySmall, { color: colors.darkText })}>
          {notification.title}
        </span>
      )}
      {notification.body !== undefined && notification.body !== '' && (
        <span style={styleWith(text.bodySmall, { color: palette.grey[800], weight: 400 })}>
          {notification.body}
        </span>
      )}
    </button>
  );
}

export interface InAppNotificationBannerProps {
  readonly feed: InAppNotificationFeed;
}

/**
 * The app's own notification banner, for a browser that may not show system
 * notifications: cards at the top of the screen, newest first. Tapping a card
 * follows the notification like a tap on a system one; swiping it up closes it,
 * and it goes by itself `SHOWN_FOR_MS` after it came or was last held.
 */
export const InAppNotificationBanner = observer(function InAppNotificationBanner({
  feed,
}: InAppNotificationBannerProps) {
  const tr = useTr();
  const shown = feed.notifications.slice(0, MAX_SHOWN);
  if (shown.length === 0) return null;
  const appName = tr('intro.title');

  return (
    <div
      role="region"
      aria-live="polite"
      aria-label={appName}
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top) + ${dp(8)})`,
        left: dp(8),
        right: dp(8),
        zIndex: LAYER_Z_INDEX,
        display: 'flex',
        flexDirection: 'column',
        gap: dp(8),
        // Only the cards take taps; what shows between them stays usable.
        pointerEvents: 'none',
      }}
    >
      {shown.map((notification) => (
        <NotificationCard
          key={notification.id}
          notification={notification}
          appName={appName}
          onTap={() => {
            feed.tap(notification.id);
          }}
          onDismiss={() => {
            feed.dismiss(notification.id);
          }}
        />
      ))}
    </div>
  );
});
