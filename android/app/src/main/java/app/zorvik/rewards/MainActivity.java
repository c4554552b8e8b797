package app.zorvik.rewards;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
