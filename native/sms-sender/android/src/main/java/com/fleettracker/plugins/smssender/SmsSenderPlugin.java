package com.fleettracker.plugins.smssender;

import android.Manifest;
import android.app.Activity;
import android.app.PendingIntent;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.telephony.SmsManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Sends a text straight to a number through the phone's SMS service and
 * resolves once the radio has reported every part sent, or rejects with the
 * service's reason. `compose` opens the messaging app instead.
 */
@CapacitorPlugin(name = "SmsSender", permissions = { @Permission(alias = "sms", strings = { Manifest.permission.SEND_SMS }) })
public class SmsSenderPlugin extends Plugin {

    private static final String SENT_ACTION = "com.fleettracker.plugins.smssender.SENT";
    private final AtomicInteger nextSend = new AtomicInteger();

    @PluginMethod
    public void send(PluginCall call) {
        String phoneNumber = call.getString("phoneNumber", "");
        String text = call.getString("text", "");
        Context context = getContext();
        if (!context.getPackageManager().hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) {
            call.reject("This device cannot send SMS", "UNAVAILABLE");
            return;
        }
        if (getPermissionState("sms") != PermissionState.GRANTED) {
            call.reject("Permission to send SMS was not granted", "PERMISSION_DENIED");
            return;
        }
        SmsManager manager = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S
            ? context.getSystemService(SmsManager.class)
            : SmsManager.getDefault();
        ArrayList<String> parts = manager.divideMessage(text);
        // One action per send, so two sends under way never take each other's reports.
        String action = SENT_ACTION + "." + nextSend.incrementAndGet();
        ArrayList<PendingIntent> sentIntents = new ArrayList<>();
        for (int i = 0; i < parts.size(); i++) {
            Intent intent = new Intent(action).setPackage(context.getPackageName());
            sentIntents.add(PendingIntent.getBroadcast(context, i, intent, PendingIntent.FLAG_ONE_SHOT | PendingIntent.FLAG_IMMUTABLE));
        }
        BroadcastReceiver receiver = new BroadcastReceiver() {
            private int waiting = parts.size();
            private String failure = null;

            @Override
            public void onReceive(Context received, Intent intent) {
                int code = getResultCode();
                if (code != Activity.RESULT_OK && failure == null) failure = describe(code);
                if (--waiting > 0) return;
                context.unregisterReceiver(this);
                if (failure != null) {
                    call.reject(failure, "SEND_FAILED");
                    return;
                }
                JSObject result = new JSObject();
                result.put("status", "sent");
                call.resolve(result);
            }
        };
        ContextCompat.registerReceiver(context, receiver, new IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED);
        try {
            if (parts.size() == 1) manager.sendTextMessage(phoneNumber, null, text, sentIntents.get(0), null);
            else manager.sendMultipartTextMessage(phoneNumber, null, parts, sentIntents, null);
        } catch (RuntimeException e) {
            context.unregisterReceiver(receiver);
            call.reject(e.getMessage() != null ? e.getMessage() : "The message could not be sent", "SEND_FAILED");
        }
    }

    @PluginMethod
    public void compose(PluginCall call) {
        String phoneNumber = call.getString("phoneNumber", "");
        Intent intent = new Intent(Intent.ACTION_SENDTO, Uri.parse("smsto:" + Uri.encode(phoneNumber)));
        intent.putExtra("sms_body", call.getString("text", ""));
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No messaging app is installed", "UNAVAILABLE");
        }
    }

    private static String describe(int code) {
        switch (code) {
            case SmsManager.RESULT_ERROR_GENERIC_FAILURE:
                return "Generic failure";
            case SmsManager.RESULT_ERROR_NO_SERVICE:
                return "No service";
            case SmsManager.RESULT_ERROR_NULL_PDU:
                return "Null PDU";
            case SmsManager.RESULT_ERROR_RADIO_OFF:
                return "Radio off";
            default:
                return "Sending failed (" + code + ")";
        }
    }
}
