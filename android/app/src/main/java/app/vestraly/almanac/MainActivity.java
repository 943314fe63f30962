package app.vestraly.almanac;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
