// The launch screen: kept up while the app starts, taken down once the first screen has drawn.
export type Splash = { keep(): void; hide(): void };
