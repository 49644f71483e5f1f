// A full-screen web page with a title and a back target.
import { navigator, useBackRule } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { textCss } from '@/app/theme';
import { WhiteBar } from './WhiteBar';
import './WebViewClass.css';

export interface WebViewClassArgs {
  title: string;
  url: string;
  /** "login" or "signup" leads the arrow to a new screen of that kind on top; otherwise it closes the page. */
  from?: string;
}

export function WebViewClass({ title, url, from }: WebViewClassArgs) {
  return <WebViewPage title={title} url={url} from={from} />;
}

function leave(from: string | undefined) {
  if (from === 'login') void routes.pushNamed('/signin');
  else if (from === 'signup') void routes.pushNamed('/signup');
  else navigator.pop();
}

function WebViewPage({ title, url, from }: { title: string; url: string; from?: string }) {
  useBackRule('none');
  const { sp } = useScale();
  return (
    <div className="web-page">
      <WhiteBar onBack={() => leave(from)}>
        <h1 style={textCss('displayLarge', sp, { margin: 0 })}>{title}</h1>
      </WhiteBar>
      {/* Pages run without scripts, as in the phone's web view by default. */}
      <main className="web-page-body">
        <iframe className="web-page-frame" title={title} src={url} sandbox="" referrerPolicy="no-referrer" />
      </main>
    </div>
  );
}
