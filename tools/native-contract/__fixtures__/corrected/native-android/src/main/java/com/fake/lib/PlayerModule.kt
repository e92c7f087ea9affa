package com.fake.lib

import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import kotlinx.coroutines.MainScope
import kotlinx.coroutines.launch

// An old-style module: React Native 0.85 reads it through the interop layer.
class PlayerModule(context: ReactApplicationContext) :
    ReactContextBaseJavaModule(context) {
    private val scope = MainScope()
    private var ready = false
    private val note = "@ReactMethod fun inAString() = 1"

    override fun getName() = "FakePlayer"

    @ReactMethod
    fun play(promise: Promise) {
        scope.launch { promise.resolve(null) }
    }

    @ReactMethod
    fun seekTo(seconds: Double, promise: Promise) {
        promise.resolve(seconds)
    }

    @ReactMethod(isBlockingSynchronousMethod = true)
    fun position(): Double = 0.0

    @ReactMethod
    @Deprecated("use play")
    fun start(options: ReadableMap?, promise: Promise) {
        scope.launch { promise.resolve(options != null) }
    }

    @ReactMethod(isBlockingSynchronousMethod = true)
    fun isReady(): Boolean = ready

    // @ReactMethod fun commentedOut() = scope.launch { }
}
