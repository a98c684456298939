// The app's style sheets, in cascade order: Ionic's base styles first, then the
// variable font, then the theme, which overrides Ionic's defaults. Imported once
// by the process entry.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource-variable/dm-sans/wght.css';
import './global.css';
