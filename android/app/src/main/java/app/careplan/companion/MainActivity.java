package app.careplan.companion;

import android.os.Bundle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(RecaptchaEnterprisePlugin.class);
        registerPlugin(ActivityRecognitionPlugin.class);
        registerPlugin(PushConfigurationPlugin.class);
        super.onCreate(savedInstanceState);
        // The bridge serves the app from https://localhost and reads the phone's files natively, so
        // the WebView itself never needs file:// access. Android turns it off by default for target
        // SDK 30 and later (and file:// pages' access to other files since SDK 16); saying so here
        // keeps it off should the target or the bridge's settings ever change.
        Bridge bridge = getBridge();
        if (bridge != null) {
            bridge.getWebView().getSettings().setAllowFileAccess(false);
        }
    }
}
