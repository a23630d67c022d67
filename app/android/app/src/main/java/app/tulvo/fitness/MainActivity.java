package app.tulvo.fitness;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
