// The app's events. Each firing is a new instance; the class is the kind.

export class UserChangedEvent {
  /** true after a purchase, false from a plain save, undefined when the session ended. */
  constructor(readonly fromPurchase?: boolean) {}
}

export class TabChangedEvent {
  /** 0 = home, 1 = Mine. */
  constructor(readonly tabIndex: number) {}
}

export class DownloadListChangedEvent {}
export class DownloadListOpenedEvent {}
export class DownloadListClosedEvent {}
export class VideoPageOpenedEvent {}

export class CategorySelectedEvent {
  constructor(readonly type_id: number) {}
}

export class MessagesChangedEvent {}

export class RegisteredEvent {
  constructor(
    readonly loginName: string,
    readonly password: string,
  ) {}
}

export class MineRefreshEvent {}
