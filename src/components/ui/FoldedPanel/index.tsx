import { Component, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { bottomDivider, subTitle, white } from '../../../services/theme';
import Touch from '../Touch';

export interface FoldedPanelProps {
  title?: string;
  children?: ReactNode;
}

interface State {
  collapsed: boolean;
}

/** A heading that folds its content away and back. Starts open. */
export default class FoldedPanel extends Component<FoldedPanelProps, State> {
  state: State = { collapsed: false };

  private toggle = () => this.setState(({ collapsed }) => ({ collapsed: !collapsed }));

  render() {
    const { title = '', children } = this.props;
    const { collapsed } = this.state;
    return (
      <View>
        <Touch
          aria-label={title || '展开收起'}
          aria-expanded={!collapsed}
          noDebounce
          style={[styles.heading, bottomDivider]}
          onPress={this.toggle}
        >
          <Text style={subTitle}>{title}</Text>
          <Image
            testID="folded-arrow"
            source={require('../../../assets/images/common/arrow_blue.png')}
            // A chevron: pointing at the title's side while folded, down at the content while open.
            style={[styles.arrow, { transform: [{ rotate: collapsed ? '0deg' : '90deg' }] }]}
          />
        </Touch>
        {collapsed ? null : <View>{children}</View>}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  heading: {
    height: 50,
    backgroundColor: white,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrow: { width: 14, height: 14, marginLeft: 4 },
});
