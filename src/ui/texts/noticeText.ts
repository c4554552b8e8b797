/** The two lines of a notice: its title, and the message under it. */
export interface NoticeText {
  readonly title: string;
  readonly message: string;
}
