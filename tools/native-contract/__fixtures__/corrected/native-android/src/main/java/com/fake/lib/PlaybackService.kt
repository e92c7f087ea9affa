package com.fake.lib

import android.app.ForegroundServiceStartNotAllowedException
import android.app.Notification
import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.jstasks.HeadlessJsTaskConfig

open class BasePlaybackService : HeadlessJsTaskService()

class PlaybackService : BasePlaybackService() {
    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        startTask(getTaskConfig(intent))
        showPlaceholder()
        showProgress()
        return START_STICKY
    }

    private fun showPlaceholder() {
        try {
            startForeground(PLACEHOLDER_ID, placeholder())
        } catch (error: ForegroundServiceStartNotAllowedException) {
            stopSelf()
        }
    }

    private fun showProgress() {
        try {
            startForeground(PROGRESS_ID, placeholder())
        } catch (error: SecurityException) {
            stopSelf()
        } catch (error: Exception) {
            stopSelf()
        }
        guardedStart()
    }

    private fun guardedStart() = try {
        startForeground(GUARDED_ID, placeholder())
    } catch (error: IllegalStateException) {
        stopSelf()
    }

    // Called once the app is in the foreground, never from onStartCommand.
    fun promote() {
        startForeground(PROMOTED_ID, placeholder())
    }

    private fun placeholder(): Notification = Notification()

    override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig =
        HeadlessJsTaskConfig("playback", null, 0, true)

    override fun onHeadlessJsTaskFinish(taskId: Int) {
        if (taskId > 0) stopSelf()
    }

    companion object {
        const val PLACEHOLDER_ID = 1
        const val PROGRESS_ID = 2
        const val GUARDED_ID = 3
        const val PROMOTED_ID = 4
    }
}
