package com.quillmoor.story;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
