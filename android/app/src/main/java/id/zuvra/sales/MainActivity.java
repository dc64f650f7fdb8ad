package id.zuvra.sales;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
