/** The demo sign-ins the seed creates; printed at start-up and used by the browser tests. */
export interface DemoAccount {
  username: string;
  password: string;
  mobile: string;
  note: string;
}

export const demoAccounts: DemoAccount[] = [
  { username: 'dealer01', password: 'Shop@2026', mobile: '13800000001', note: '经销商，可看价格' },
];
