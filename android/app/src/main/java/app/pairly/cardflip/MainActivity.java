package app.pairly.cardflip;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
