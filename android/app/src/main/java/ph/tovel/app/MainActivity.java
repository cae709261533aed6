package ph.tovel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
