package com.lirova.lyrics.share;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * Sends the lyrics pictures the app writes to its external files directory to Instagram,
 * Facebook and Telegram. Stories get the picture as a sticker over a two-colour background with an
 * attribution link; feeds and Telegram get the picture and a message through ACTION_SEND.
 */
@CapacitorPlugin(name = "LirovaShare")
public class LirovaSharePlugin extends Plugin {

    private static final String INSTAGRAM = "com.instagram.android";
    private static final String FACEBOOK = "com.facebook.katana";
    private static final String TELEGRAM = "org.telegram.messenger";
    private static final String PNG = "image/png";

    @PluginMethod
    public void shareInstagramStory(PluginCall call) {
        shareStory(call, "com.instagram.share.ADD_TO_STORY", INSTAGRAM, "Instagram", "source_application");
    }

    @PluginMethod
    public void shareFacebookStory(PluginCall call) {
        shareStory(call, "com.facebook.stories.ADD_TO_STORY", FACEBOOK, "Facebook", "com.facebook.platform.extra.APPLICATION_ID");
    }

    @PluginMethod
    public void shareInstagramFeed(PluginCall call) {
        shareToApp(call, INSTAGRAM, "Instagram", singlePath(call), call.getString("message", ""));
    }

    @PluginMethod
    public void shareFacebookFeed(PluginCall call) {
        List<String> paths = new ArrayList<>();
        JSArray list = call.getArray("imagePaths");
        if (list != null) {
            try {
                for (int i = 0; i < list.length(); i++) paths.add(list.getString(i));
            } catch (JSONException e) {
                call.reject("imagePaths must be a list of file paths");
                return;
            }
        }
        shareToApp(call, FACEBOOK, "Facebook", paths, call.getString("message", ""));
    }

    @PluginMethod
    public void shareTelegram(PluginCall call) {
        shareToApp(call, TELEGRAM, "Telegram", singlePath(call), call.getString("message", ""));
    }

    private static List<String> singlePath(PluginCall call) {
        List<String> paths = new ArrayList<>();
        String path = call.getString("imagePath");
        if (path != null) paths.add(path);
        return paths;
    }

    private void shareStory(PluginCall call, String action, String targetPackage, String appName, String appIdExtra) {
        Activity activity = getActivity();
        String appId = call.getString("appId");
        String top = call.getString("backgroundTopColor");
        String bottom = call.getString("backgroundBottomColor");
        String link = call.getString("attributionUrl");
        if (appId == null || appId.isEmpty()) {
            call.reject("A Facebook app id is required for stories");
            return;
        }
        if (!isColor(top) || !isColor(bottom)) {
            call.reject("Background colours must be given as #rrggbb");
            return;
        }
        Uri sticker;
        try {
            sticker = contentUriFor(call.getString("stickerPath"));
        } catch (IllegalArgumentException | IOException e) {
            call.reject(e.getMessage());
            return;
        }

        Intent intent = new Intent(action);
        intent.setPackage(targetPackage);
        intent.setType(PNG);
        intent.putExtra(appIdExtra, appId);
        intent.putExtra("interactive_asset_uri", sticker);
        intent.putExtra("top_background_color", top);
        intent.putExtra("bottom_background_color", bottom);
        if (link != null && (link.startsWith("https://") || link.startsWith("http://"))) {
            intent.putExtra("content_url", link);
        }
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        activity.grantUriPermission(targetPackage, sticker, Intent.FLAG_GRANT_READ_URI_PERMISSION);
        start(call, intent, appName);
    }

    private void shareToApp(PluginCall call, String targetPackage, String appName, List<String> paths, String message) {
        if (paths.isEmpty()) {
            call.reject("No picture to share");
            return;
        }
        ArrayList<Uri> uris = new ArrayList<>();
        try {
            for (String path : paths) uris.add(contentUriFor(path));
        } catch (IllegalArgumentException | IOException e) {
            call.reject(e.getMessage());
            return;
        }
        Intent intent;
        if (uris.size() == 1) {
            intent = new Intent(Intent.ACTION_SEND);
            intent.putExtra(Intent.EXTRA_STREAM, uris.get(0));
        } else {
            intent = new Intent(Intent.ACTION_SEND_MULTIPLE);
            intent.putParcelableArrayListExtra(Intent.EXTRA_STREAM, uris);
        }
        intent.setType(PNG);
        intent.setPackage(targetPackage);
        if (message != null && !message.isEmpty()) intent.putExtra(Intent.EXTRA_TEXT, message);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        start(call, intent, appName);
    }

    private void start(PluginCall call, Intent intent, String appName) {
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject(appName + " is not installed");
        } catch (SecurityException e) {
            call.reject("Could not open " + appName + ": " + e.getMessage());
        }
    }

    private static boolean isColor(String value) {
        if (value == null || !value.matches("#[0-9a-fA-F]{6}")) return false;
        try {
            Color.parseColor(value);
            return true;
        } catch (IllegalArgumentException e) {
            return false;
        }
    }

    /**
     * A content address other apps may read, for a file the app wrote. Only files inside the app's
     * own external files or cache directories are handed out.
     */
    private Uri contentUriFor(String path) throws IOException {
        if (path == null || path.isEmpty()) throw new IllegalArgumentException("No picture to share");
        Uri parsed = Uri.parse(path);
        String filePath = "file".equals(parsed.getScheme()) ? parsed.getPath() : path;
        if (filePath == null) throw new IllegalArgumentException("Not a file path: " + path);
        File file = new File(filePath).getCanonicalFile();
        if (!file.isFile()) throw new IllegalArgumentException("File not found: " + file.getName());
        if (!isInside(file, getContext().getExternalFilesDir(null)) && !isInside(file, getContext().getCacheDir())) {
            throw new IllegalArgumentException("Only the app's own pictures can be shared");
        }
        return FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
    }

    private static boolean isInside(File file, File directory) throws IOException {
        if (directory == null) return false;
        String root = directory.getCanonicalPath() + File.separator;
        return file.getPath().startsWith(root);
    }
}
