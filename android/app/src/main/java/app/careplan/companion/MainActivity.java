package app.careplan.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
