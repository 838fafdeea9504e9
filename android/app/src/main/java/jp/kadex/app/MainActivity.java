package jp.kadex.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
