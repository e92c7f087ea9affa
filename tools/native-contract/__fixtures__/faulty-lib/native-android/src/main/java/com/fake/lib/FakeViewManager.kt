package com.fake.lib

import android.view.View
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.uimanager.SimpleViewManager
import com.facebook.react.uimanager.ThemedReactContext

// A view manager is registered as a view manager, never looked up as a module.
class FakeViewManager : SimpleViewManager<View>() {
    override fun getName() = "FakeView"

    override fun createViewInstance(context: ThemedReactContext) = View(context)

    @ReactMethod
    fun registerAsset(view: View, tag: Int) {}
}
