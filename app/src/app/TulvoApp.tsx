import { CorniceApp } from './CorniceApp';
import { _RootGate } from './RootGate';

/** The app: the root gate, whose destination is the first screen, inside the frame. */
export function TulvoApp() {
  return (
    <CorniceApp>
      <_RootGate />
    </CorniceApp>
  );
}
