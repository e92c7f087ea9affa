package com.fake.lib;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.WritableMap;
import java.util.HashMap;

public class QueueModule extends ReactContextBaseJavaModule {
  private int size = 0;

  public QueueModule(ReactApplicationContext context) {
    super(context);
  }

  @Override
  public String getName() {
    return "FakeQueue";
  }

  @ReactMethod
  public int size() {
    return size;
  }

  @ReactMethod
  public void add(ReadableArray tracks, long index, Promise promise) {
    promise.resolve(null);
  }

  @ReactMethod(isBlockingSynchronousMethod = true)
  public WritableMap snapshot() {
    return Arguments.createMap();
  }

  @Override
  public HashMap<String, Object> getConstants() {
    return new HashMap<>();
  }
}
