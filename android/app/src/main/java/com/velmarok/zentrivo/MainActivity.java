package com.velmarok.zentrivo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
