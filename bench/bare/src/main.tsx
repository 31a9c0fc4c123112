// The comparison app: the same libraries as Tovik, one button, one observer, one request.
import { Button } from '@mui/material';
import axios from 'axios';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

class Counter {
  count = 0;
  constructor() {
    makeAutoObservable(this);
  }
  add() {
    this.count++;
  }
}
const counter = new Counter();

const Count = observer(function Count() {
  return <span data-testid="count">{counter.count}</span>;
});

void axios.get('/bare.json').catch(() => undefined);

createRoot(document.getElementById('root')!).render(
  <>
    <Button variant="contained" onClick={() => counter.add()}>
      Giriş
    </Button>
    <Count />
  </>,
);
