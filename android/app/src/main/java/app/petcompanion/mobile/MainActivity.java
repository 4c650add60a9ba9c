package app.petcompanion.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
