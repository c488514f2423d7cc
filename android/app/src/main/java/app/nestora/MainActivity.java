package app.nestora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
