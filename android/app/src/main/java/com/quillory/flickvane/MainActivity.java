package com.quillory.flickvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
