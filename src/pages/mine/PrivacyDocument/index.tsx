import Page from '../../../components/ui/Page';
import DocumentBody from './DocumentBody';
import { DOCUMENTS, type DocumentName } from './documents';

/** The privacy policy, or one of its two lists: the route's name says which. */
export default class PrivacyDocument extends Page<DocumentName> {
  _headerProps() {
    return { title: DOCUMENTS[this.$route.name].title };
  }

  _render() {
    return <DocumentBody name={this.$route.name} />;
  }
}
