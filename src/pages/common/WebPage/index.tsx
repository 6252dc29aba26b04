import { WebView } from '../../../components/business';
import { type WebLoadEvent } from '../../../components/business/WebView';
import Page from '../../../components/ui/Page';

interface State {
  title: string;
}

/** A page of the operator's web server inside the app, under the app's header. */
export default class WebPage extends Page<'WebPage' | 'UserAgreement', object, State> {
  constructor(props: WebPage['props']) {
    super(props);
    const title = this.navParams?.title;
    this.state = { ...this.state, title: typeof title === 'string' ? title : '' };
  }

  _headerProps() {
    return { title: this.state.title };
  }

  setTitle = (event: WebLoadEvent) => {
    if (this.state.title) return;
    const title = event.nativeEvent.title;
    if (typeof title === 'string' && title !== '') this.setState({ title });
  };

  _renderBase() {
    const { url, noCache, message } = this.navParams ?? {};
    const address = typeof url === 'string' ? url : '';
    return (
      <WebView
        url={address}
        source={{
          uri: address,
          method: 'GET',
          ...(noCache === true ? { headers: { 'Cache-Control': 'no-cache' } } : null),
        }}
        message={message}
        onLoad={this.setTitle}
      />
    );
  }
}
