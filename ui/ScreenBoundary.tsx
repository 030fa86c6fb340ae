import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = {
  /** The screen's own error state, shown in place of the children once they have thrown. */
  fallback: ReactNode;
  /** A new value (a newly loaded payload) gives the children another try. */
  resetKey: unknown;
  children: ReactNode;
};

type State = { failed: boolean; key: unknown };

/**
 * The last line behind the payload readers: a part of a screen that throws while drawing gives
 * way to the screen's error state instead of taking the whole window down with it.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.key ? null : { failed: false, key: props.resetKey };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <View testID="screen-fallback">{this.props.fallback}</View>;
  }
}
