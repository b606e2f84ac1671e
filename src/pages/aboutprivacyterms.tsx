import { useEffect, useState } from 'preact/hooks';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/routecontext';
import { webView } from '../platform/webview';
import { t } from '../utils/i18n';
import { MyAppBarWithBack } from '../widget/appbars';
import { Spinner } from '../widget/spinner';
import './aboutprivacyterms.css';

export type AboutPrivacyTermsProps = {
  /** A locale key: "privacypolicy" or "termcondition". */
  title: string;
  /** The full address of the page. */
  url: string;
};

/**
 * One legal page of the service's web site. The page runs its scripts but, sandboxed, cannot
 * reach the app or move the app's window elsewhere.
 */
export function AboutPrivacyTerms({ title, url }: AboutPrivacyTermsProps) {
  const [loading, setLoading] = useState(true);
  const { id } = useRoute();

  // setWebView, after the first frame.
  useEffect(() => {
    let stopListening: (() => void) | undefined;
    const frame = window.requestAnimationFrame(() => {
      if (!webView.embedded) {
        // The in-app browser covers the app; closing it leaves this screen too.
        stopListening = webView.onClosed(() => navigator.popEntry(id));
        void webView.open(url);
      }
      setLoading(false);
    });
    return () => {
      window.cancelAnimationFrame(frame);
      stopListening?.();
    };
  }, [url, id]);

  return (
    <main className="about-privacy-terms" data-screen="AboutPrivacyTerms">
      <MyAppBarWithBack title={title.toUpperCase()} multilanguage={true} />
      <div className="about-privacy-terms-body">
        {loading ? (
          <Spinner size={50} centered={true} />
        ) : (
          webView.embedded && (
            <iframe
              className="about-privacy-terms-frame"
              src={url}
              title={t(title)}
              sandbox="allow-scripts"
              referrerPolicy="no-referrer"
            />
          )
        )}
      </div>
    </main>
  );
}
