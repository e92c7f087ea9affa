package com.fake.lib;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactMethod;

public final class CounterModule extends TurboModuleBase {
  public CounterModule(ReactApplicationContext context) {
    super(context);
  }

  @Override
  public String getName() {
    return "FakeCounter";
  }

  @ReactMethod
  public long count() {
    return 0;
  }
}
