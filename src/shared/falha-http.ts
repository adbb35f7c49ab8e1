/** A portal exchange that did not succeed: its status (0 when no reply came) and its body text. */
export class FalhaHttp {
  constructor(
    readonly status: number,
    readonly body: string | undefined,
  ) {}
}
