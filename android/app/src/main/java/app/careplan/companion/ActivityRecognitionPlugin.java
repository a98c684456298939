package app.careplan.companion;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Asks for the activity-recognition permission that step counting needs; the
 * health store plugin asks only for Health Connect's own permissions. The
 * bridge's standard checkPermissions / requestPermissions calls do the work.
 */
@CapacitorPlugin(
    name = "ActivityRecognition",
    permissions = {
        @Permission(alias = "activityRecognition", strings = { Manifest.permission.ACTIVITY_RECOGNITION })
    }
)
public class ActivityRecognitionPlugin extends Plugin {}
