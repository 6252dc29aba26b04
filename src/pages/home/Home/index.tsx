import Page from '../../../components/ui/Page';

export default class Home extends Page {
  _headerProps() {
    return { title: 'Zelvora', left: null };
  }
}
