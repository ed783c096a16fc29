// The start-up benchmark's peer: the smallest Preact page that does something on a tap.
import { render } from 'preact';
import { useState } from 'preact/hooks';

function App() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>Tapped {taps} times</button>;
}

render(<App />, document.getElementById('app')!);
