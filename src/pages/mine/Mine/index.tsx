import Page from '../../../components/ui/Page';

export default class Mine extends Page {
  _headerProps() {
    return { title: '我的', left: null };
  }
}
