import { fetchMarketPrices, MARKET_PRICES_POLL_INTERVAL } from '../market/market-prices';
import { NODE_INFO_POLL_INTERVAL } from '../network/network-tables';
import { refreshNodeInfo } from '../network/node-info';

let dashboardTimer: ReturnType<typeof setTimeout> | undefined;
let nodeInfoPoll: ReturnType<typeof setInterval> | undefined;
let marketPricePoll: ReturnType<typeof setInterval> | undefined;
// Bumped by every start and clear: a first fetch that answers after its poll was cleared (a logout
// began meanwhile) or replaced installs nothing.
let nodeInfoRun = 0;
let marketPriceRun = 0;

/** One node-information poll at a time: a new one replaces the last. */
export function startNodeInfoPolling(): void {
  clearNodeInfoPolling();
  const run = nodeInfoRun;
  void refreshNodeInfo()
    .catch(console.error)
    .then(() => {
      if (run !== nodeInfoRun) return;
      nodeInfoPoll = setInterval(() => void refreshNodeInfo(), NODE_INFO_POLL_INTERVAL);
    });
}

export function clearNodeInfoPolling(): void {
  nodeInfoRun += 1;
  if (nodeInfoPoll !== undefined) clearInterval(nodeInfoPoll);
  nodeInfoPoll = undefined;
}

export function startMarketPricePolling(): void {
  clearMarketPricePolling();
  const run = marketPriceRun;
  void fetchMarketPrices()
    .catch(console.error)
    .then(() => {
      if (run !== marketPriceRun) return;
      marketPricePoll = setInterval(() => void fetchMarketPrices().catch(console.error), MARKET_PRICES_POLL_INTERVAL);
    });
}

export function clearMarketPricePolling(): void {
  marketPriceRun += 1;
  if (marketPricePoll !== undefined) clearInterval(marketPricePoll);
  marketPricePoll = undefined;
}

/** The step from the finished login to the dashboard; a logout before it fires cancels it. */
export function scheduleDashboardStep(step: () => void, delay: number): void {
  clearDashboardStep();
  dashboardTimer = setTimeout(() => {
    dashboardTimer = undefined;
    step();
  }, delay);
}

export function clearDashboardStep(): void {
  if (dashboardTimer !== undefined) clearTimeout(dashboardTimer);
  dashboardTimer = undefined;
}
