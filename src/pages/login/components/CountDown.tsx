import { Component } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface CountDownProps {
  /** Where the count starts. */
  seconds: number;
  /** Called once, on the tick after the count has reached 0. */
  onEnd: () => void;
  style?: StyleProp<TextStyle>;
}

interface State {
  remaining: number;
}

export const TICK_MS = 1000;

/** A count of seconds down to 0, shown as the bare number. */
export default class CountDown extends Component<CountDownProps, State> {
  state: State = { remaining: this.props.seconds };

  private timer: ReturnType<typeof setInterval> | null = null;

  componentDidMount() {
    this.timer = setInterval(this.tick, TICK_MS);
  }

  componentWillUnmount() {
    this.stop();
  }

  private stop() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick = () => {
    if (this.state.remaining > 0) {
      this.setState(({ remaining }) => ({ remaining: remaining - 1 }));
      return;
    }
    this.stop();
    this.props.onEnd();
  };

  render() {
    return <Text style={this.props.style}>{this.state.remaining}</Text>;
  }
}
