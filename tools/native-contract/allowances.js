// Faults of other libraries that the native contract check knows about and lets pass, each with
// the reason it is acceptable for this app. An entry matches a violation of the same package and
// file (and line, if it gives one) whose message contains `message`; one that matches nothing any
// more fails the check, so fixed faults leave this list. A fault the app cannot live with is
// patched instead (see patches/).
//
//   {
//     package: 'some-lib',
//     file: 'node_modules/some-lib/android/src/main/java/…/XModule.kt',
//     message: 'XModule.foo: returns Long',
//     reason: 'why the app is not affected (say, it never loads XModule), and where it was reported',
//   },

/** @type {import('./nativePackages').Allowance[]} */
const allowances = [];

module.exports = allowances;
