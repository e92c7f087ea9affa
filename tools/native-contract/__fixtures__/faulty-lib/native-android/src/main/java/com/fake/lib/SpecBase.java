package com.fake.lib;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.turbomodule.core.interfaces.TurboModule;

// A hand-written spec: its subclasses are TurboModules.
public abstract class SpecBase extends ReactContextBaseJavaModule implements TurboModule {
  public SpecBase(ReactApplicationContext context) {
    super(context);
  }
}
