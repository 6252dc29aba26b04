import { StyleSheet, Text, View } from 'react-native';

import { BottomButton, Form, Star } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { getSatisfactionLevel, type DicEntry } from '../../../services';
import { lightText, white } from '../../../services/theme';
import { getState } from '../../../store';

export const NO_STARS_TEXT = '期待您的评价';

interface State {
  appraiseContent: string;
  appraiseStars: number;
}

/** The text under the stars: a prompt for none, else the text of the level for that count. */
export function levelText(levels: readonly DicEntry[] | null | undefined, stars: number): string {
  if (stars === 0) return NO_STARS_TEXT;
  return getSatisfactionLevel(levels, stars)?.value ?? '';
}

/** Rates a finished repair; the detail screen sends the rating and closes this screen. */
export default class Evaluate extends Page<'Evaluate', object, State> {
  private readonly levels = getState().app.dic.Satisfaction ?? [];

  state: State = { appraiseContent: '', appraiseStars: 0 };

  private submit = () => {
    const { appraiseContent, appraiseStars } = this.state;
    this.navParams.submit({ appraiseContent, appraiseStars });
  };

  _headerProps() {
    return { title: '评价订单' };
  }

  _renderProps() {
    return { style: styles.white };
  }

  _render() {
    const { appraiseContent, appraiseStars } = this.state;
    return (
      <View style={styles.body}>
        <Star
          value={appraiseStars}
          size={35}
          onChange={(stars) => this.setState({ appraiseStars: stars })}
        />
        <Text style={[lightText, styles.level]}>{levelText(this.levels, appraiseStars)}</Text>
        <Form.Remark
          title=""
          aria-label="评价内容"
          placeholder="还想说点什么？"
          style={styles.remark}
          value={appraiseContent}
          onChangeText={(text) => this.setState({ appraiseContent: text })}
        />
      </View>
    );
  }

  _renderFooter() {
    return (
      <BottomButton title="提交" disabled={this.state.appraiseStars === 0} onPress={this.submit} />
    );
  }
}

const styles = StyleSheet.create({
  white: { backgroundColor: white },
  body: { alignItems: 'center', paddingTop: 30 },
  level: { marginTop: 12, textAlign: 'center' },
  remark: { alignSelf: 'stretch', marginTop: 20, marginHorizontal: 16 },
});
