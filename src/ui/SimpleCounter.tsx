/*
 * Holds an integer in MobX state and displays it with an animated counter. Calling `setValue`
 * changes the value inside an action, and the observer view that reads it renders again.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AnimatedFlipCounter } from './AnimatedFlipCounter';
import { largeTitleStyle } from './theme';

/** An observable integer, starting at 0. */
export class SimpleCounter {
  value = 0;

  constructor() {
    makeObservable(this, { value: observable, setValue: action });
  }

  setValue(value: number): void {
    this.value = value;
  }
}

/** Shows a counter's integer with rolling digits; re-renders when it changes. */
export const SimpleCounterView = observer(function SimpleCounterView({
  counter,
}: {
  /**
   * Asks only for a readable `value`, so the view cannot change the counter it shows.
   */
  counter: { readonly value: number };
}) {
  return (
    <AnimatedFlipCounter
      value={counter.value}
      duration={300}
      textStyle={largeTitleStyle}
      wholeDigits={1}
      decimalSeparator="."
      mainAxisAlignment="center"
      padding={0}
    />
  );
});
