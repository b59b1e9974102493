import { Provider } from 'react-redux';

import { RestoreGate } from './core/RestoreGate';
import { RootView } from './core/RootView';
import { persistor, store } from './core/store';
import { exposeTestHooks } from './core/testHooks';

exposeTestHooks(store);

/** The root component: the store, a gate that waits for the restored state, then the app. */
export default function App() {
  return (
    <Provider store={store}>
      <RestoreGate persistor={persistor}>
        <RootView />
      </RestoreGate>
    </Provider>
  );
}
