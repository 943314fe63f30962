package app.vestraly.almanac;

import android.app.Activity;
import android.view.View;
import android.view.ViewGroup;

/**
 * Keeps the advertising banner where the page asks for it when the window is edge to edge.
 *
 * The banner plugin adds its view beside the web view with the page's distance as its margin
 * (above and below), then on Android 15 and later replaces that margin by the navigation bar's
 * height through a listener on the decor view. That puts the banner on the app's bottom bar. This
 * class takes the listener away again (the decor view's own inset handling comes back with it) and
 * sets the banner's lower margin to the page's distance plus the web view's own lower margin, the
 * system-bar inset, whenever the web view is laid out anew.
 */
final class BannerPlacement {

    private BannerPlacement() {}

    static void watch(final Activity activity, final View webView) {
        if (!(webView.getParent() instanceof ViewGroup)) return;
        ViewGroup parent = (ViewGroup) webView.getParent();
        parent.setOnHierarchyChangeListener(
            new ViewGroup.OnHierarchyChangeListener() {
                private View banner;
                private View.OnLayoutChangeListener follow;

                @Override
                public void onChildViewAdded(View p, final View child) {
                    if (child == webView || !(child.getLayoutParams() instanceof ViewGroup.MarginLayoutParams)) return;
                    stopFollowing();
                    activity.getWindow().getDecorView().setOnApplyWindowInsetsListener(null);
                    // The plugin sets the page's distance as the upper margin too; the listener only
                    // ever rewrote the lower one before this point.
                    final int pageMargin = ((ViewGroup.MarginLayoutParams) child.getLayoutParams()).topMargin;
                    final Runnable place = () -> {
                        ViewGroup.LayoutParams w = webView.getLayoutParams();
                        int inset = w instanceof ViewGroup.MarginLayoutParams ? ((ViewGroup.MarginLayoutParams) w).bottomMargin : 0;
                        ViewGroup.MarginLayoutParams b = (ViewGroup.MarginLayoutParams) child.getLayoutParams();
                        if (b.bottomMargin != pageMargin + inset || b.topMargin != 0) {
                            b.topMargin = 0;
                            b.bottomMargin = pageMargin + inset;
                            child.setLayoutParams(b);
                        }
                    };
                    banner = child;
                    follow = (v, l, t, r, bottom, ol, ot, or, ob) -> child.post(place);
                    webView.addOnLayoutChangeListener(follow);
                    child.post(place);
                }

                @Override
                public void onChildViewRemoved(View p, View child) {
                    if (child == banner) stopFollowing();
                }

                private void stopFollowing() {
                    if (follow != null) webView.removeOnLayoutChangeListener(follow);
                    follow = null;
                    banner = null;
                }
            }
        );
    }
}
