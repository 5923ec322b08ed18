import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// until the platform reports the insets, views lay out as if there were none (a provider without
// metrics draws nothing until then)
const noMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The metrics a safe-area provider starts from. */
export const initialSafeAreaMetrics: Metrics = initialWindowMetrics ?? noMetrics;
