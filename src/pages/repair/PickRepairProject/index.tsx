import { StyleSheet, View } from 'react-native';

import { BottomView, Form, GradientButton } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import type { DicKey } from '../../../navigation/routeParams';
import { getState } from '../../../store';

interface State {
  values: DicKey[];
}

/** The ticked keys after a press on `key`: removed when ticked, otherwise added at the end. */
export function toggleProject(values: readonly DicKey[], key: DicKey): DicKey[] {
  return values.includes(key) ? values.filter((value) => value !== key) : [...values, key];
}

/** Ticks repair projects in the order the user wants them. */
export default class PickRepairProject extends Page<'PickRepairProject', object, State> {
  private readonly projects = getState().app.dic.RepairProject ?? [];

  constructor(props: PickRepairProject['props']) {
    super(props);
    const { values } = this.navParams;
    this.state = {
      values: Array.isArray(values) ? [...values] : [],
      // Without the dictionary there is nothing to tick.
      ...(this.projects.length === 0 ? { screenState: 'empty' as const } : null),
    };
  }

  _headerProps() {
    return { title: '选择报修项目' };
  }

  private submit = () => {
    const { onChange, path } = this.navParams;
    onChange(this.state.values);
    this.router.pop(path);
  };

  _render() {
    const { values } = this.state;
    return (
      <View style={styles.list}>
        {this.projects.map((project) => (
          <Form.CheckBox
            key={String(project.key)}
            title={project.value}
            value={values.includes(project.key)}
            onPress={() =>
              this.setState(({ values: ticked }) => ({
                values: toggleProject(ticked, project.key),
              }))
            }
          />
        ))}
      </View>
    );
  }

  _renderFooter() {
    return (
      <BottomView style={styles.footer}>
        <GradientButton
          title="清空"
          type="error"
          style={styles.button}
          onPress={() => this.setState({ values: [] })}
        />
        <GradientButton
          title="提交"
          style={styles.button}
          disabled={this.state.values.length === 0}
          onPress={this.submit}
        />
      </BottomView>
    );
  }
}

const styles = StyleSheet.create({
  list: { marginTop: 12 },
  footer: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, width: undefined },
});
