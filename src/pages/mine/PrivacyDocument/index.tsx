import Page from '../../../components/ui/Page';
import DocumentBody from './DocumentBody';
import { DOCUMENTS, type DocumentName } from './documents';

export { DocumentBody };

type DocumentRoute = DocumentName | 'LoginPrivacyPolicy';

/** The document each route shows: the sign-in screens open the policy under a name of their own. */
const DOCUMENT_OF: Record<DocumentRoute, DocumentName> = {
  PrivacyPolicy: 'PrivacyPolicy',
  PersonalInfoList: 'PersonalInfoList',
  ThirdPartyList: 'ThirdPartyList',
  LoginPrivacyPolicy: 'PrivacyPolicy',
};

/** The privacy policy, or one of its two lists: the route's name says which. */
export default class PrivacyDocument extends Page<DocumentRoute> {
  private readonly document = DOCUMENT_OF[this.$route.name];

  _headerProps() {
    return { title: DOCUMENTS[this.document].title };
  }

  _render() {
    return <DocumentBody name={this.document} />;
  }
}
