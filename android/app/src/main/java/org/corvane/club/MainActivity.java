package org.corvane.club;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
