package com.orvela.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
