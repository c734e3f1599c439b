package com.lushi.consult;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
