import { render } from 'preact';
import { BorderOutline } from '../../src/ui/views/border_painter.tsx';

// One outlined box per progress in the query, e.g. ?p=0,0.5,1.
const progresses = (new URLSearchParams(location.search).get('p') ?? '1').split(',').map(Number);

render(
  <>
    {progresses.map((p) => (
      <div class="box" data-testid={`p-${p}`} key={p}>
        <BorderOutline progress={p} />
      </div>
    ))}
  </>,
  document.getElementById('app')!,
);
