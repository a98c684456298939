import { IonContent } from '@ionic/react';
import type { ComponentType } from 'react';
import { dp } from '../config/themes/scaling';
import type { NoScreenProps } from '../services/screen_kind';

/**
 * Stands in for a screen that is not part of the app yet. Development builds
 * say which one; other builds show an empty page.
 */
export function notBuiltScreen(name: string): ComponentType<NoScreenProps> {
  function NotBuiltScreen() {
    return (
      <IonContent>
        {import.meta.env.DEV && (
          <p style={{ margin: dp(24), textAlign: 'center' }}>{name} is not built yet.</p>
        )}
      </IonContent>
    );
  }
  NotBuiltScreen.displayName = `NotBuilt(${name})`;
  return NotBuiltScreen;
}
