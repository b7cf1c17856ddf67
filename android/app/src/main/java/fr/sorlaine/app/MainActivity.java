package fr.sorlaine.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
