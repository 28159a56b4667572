// The one place through which modules use each other: `app.services.<module>` (or
// `ctx.services.<module>`). Each module adds its entry to `Services` from its own service.ts:
//
//   declare module '../../services' { interface Services { member: MemberService } }
//
// A module never imports another module's files.
export interface Services {}
