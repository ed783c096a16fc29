import { render } from 'preact';
import './fonts.css';
import './pwa.ts';
import { provideBrowserPlatform } from './platform/browser_platform.ts';
import { wireGameModules } from './wire_modules.ts';

function App() {
  return (
    <main style={{ fontFamily: 'sans-serif', textAlign: 'center', padding: '40vh 1rem 0' }}>
      <h1 style={{ fontSize: '1.4rem' }}>Card Flip Memory Game</h1>
      <p>The game is being built. Please come back soon.</p>
    </main>
  );
}

// The device's adapters are chosen here, once, before anything reaches for them.
provideBrowserPlatform();
wireGameModules();

render(<App />, document.getElementById('app')!);
