// What React Native 0.86 asks of an old-style Android native module, read from its Kotlin and
// Java sources. Such a module (a NativeModule that does not implement TurboModule) runs only
// through the interop layer, whose TurboModuleInteropUtils.getMethodDescriptorsFromModule reads
// every @ReactMethod by reflection the first time JavaScript touches the module, and throws for
// the whole module if one of them breaks its rules:
//   - a method returns void unless it is `@ReactMethod(isBlockingSynchronousMethod = true)`, and
//     a synchronous one returns something (never void);
//   - a synchronous method returns one of SYNC_RETURN_TYPES;
//   - every parameter is one of PARAMETER_TYPES;
//   - a Promise parameter comes last;
//   - no two methods share a name;
//   - getConstants, when the class declares it, returns java.util.Map.
//
// Which classes those rules apply to is decided from the sources as React Native decides it at
// run time (`module !is TurboModule` in ReactPackageTurboModuleManagerDelegate): a class whose
// ancestry reaches the TurboModule interface, or a codegen spec (`Native…Spec`, which codegen
// generates as an abstract class implementing TurboModule, so it is usually not in the sources),
// is a TurboModule and is left alone. So are Expo modules (expo.modules.kotlin.modules.Module,
// whose Function/AsyncFunction DSL goes through Expo's own JSI layer), view managers (registered
// by createViewManagers, never looked up as modules) and interfaces. Every other class holding a
// @ReactMethod is treated as an interop module, including one whose base class lives outside the
// package: when in doubt, the method is checked.
//
// This file holds those rules and that decision; androidSource.js reads the sources they apply to.

/**
 * @typedef {import('./androidSource').ClassInfo} ClassInfo
 * @typedef {import('./androidSource').ReactMethodInfo} ReactMethodInfo
 * @typedef {import('./androidSource').AndroidSource} AndroidSource
 */

// The classes convertParamClassToJniType accepts, by the names Kotlin and Java sources give them
// (a nullable Kotlin Int is a boxed Integer: both are accepted).
const PARAMETER_TYPES = new Set([
  'boolean',
  'Boolean',
  'int',
  'Int',
  'Integer',
  'double',
  'Double',
  'float',
  'Float',
  'String',
  'Callback',
  'Promise',
  'ReadableMap',
  'ReadableArray',
  'Dynamic',
]);

// The classes convertReturnClassToJniType and createJSIReturnKind both accept, besides void.
// Kotlin's Map and MutableMap are java.util.Map (MutableMap::class.java); HashMap is not.
const SYNC_RETURN_TYPES = new Set([
  'boolean',
  'Boolean',
  'int',
  'Int',
  'Integer',
  'double',
  'Double',
  'float',
  'Float',
  'String',
  'WritableMap',
  'WritableArray',
  'Map',
  'MutableMap',
]);

const VIEW_MANAGER_BASES = new Set([
  'ViewManager',
  'BaseViewManager',
  'SimpleViewManager',
  'ViewGroupManager',
]);

/**
 * How React Native 0.86 loads a class, from the classes of the package's compiled sources.
 * @param {ClassInfo} info
 * @param {Map<string, ClassInfo>} byName
 * @returns {'interop' | 'turbo' | 'expo' | 'view' | 'interface'}
 */
function classify(info, byName) {
  if (info.kind === 'interface') return 'interface';
  const seen = new Set();
  /**
   * @param {ClassInfo} cls
   * @returns {'turbo' | 'expo' | 'view' | null}
   */
  const visit = (cls) => {
    for (const supertype of cls.supertypes) {
      if (supertype === 'TurboModule') return 'turbo';
      if (VIEW_MANAGER_BASES.has(supertype)) return 'view';
      if (supertype === 'Module' && cls.expoModuleImported) return 'expo';
      const declared = byName.get(supertype);
      if (declared && !seen.has(declared)) {
        seen.add(declared);
        const found = visit(declared);
        if (found) return found;
      } else if (!declared && /^Native\w+Spec$/.test(supertype)) {
        return 'turbo';
      }
    }
    return null;
  };
  return visit(info) ?? 'interop';
}

/**
 * @typedef {{ file: string, line: number, message: string }} Violation
 * @typedef {{ modules: number, methods: number, skipped: number, violations: Violation[] }} AndroidReport
 */

/**
 * Applies the interop rules to the @ReactMethod methods of one package's compiled sources.
 * @param {AndroidSource[]} sources
 * @returns {AndroidReport}
 */
function checkAndroidSources(sources) {
  const byName = new Map();
  for (const source of sources) for (const info of source.classes) byName.set(info.name, info);
  const violations = [];
  const modules = new Set();
  const skipped = new Set();
  let methods = 0;

  for (const source of sources) {
    const namesSeen = new Map();
    for (const method of source.methods) {
      const kind = method.owner ? classify(method.owner, byName) : 'interop';
      if (kind !== 'interop') {
        skipped.add(method.owner);
        continue;
      }
      modules.add(method.owner ?? source.file);
      methods++;
      const where = `${method.owner ? method.owner.name : '?'}.${method.name}`;
      /** @param {string} message */
      const report = (message) =>
        violations.push({ file: source.file, line: method.line, message: `${where}: ${message}` });
      for (const problem of methodProblems(method)) report(problem);
      const key = `${method.owner?.name}.${method.name}`;
      if (method.unreadable) continue;
      if (namesSeen.has(key)) {
        report(`a second @ReactMethod named "${method.name}" (line ${namesSeen.get(key)})`);
      } else {
        namesSeen.set(key, method.line);
      }
    }
    for (const constants of source.constants) {
      if (!constants.owner || classify(constants.owner, byName) !== 'interop') continue;
      if (constants.returnType && !['Map', 'MutableMap'].includes(constants.returnType)) {
        violations.push({
          file: source.file,
          line: constants.line,
          message: `${constants.owner.name}.getConstants: returns ${constants.returnType}, the interop layer accepts only java.util.Map (Map or MutableMap)`,
        });
      }
    }
  }
  return { modules: modules.size, methods, skipped: skipped.size, violations };
}

/** @param {ReactMethodInfo} method @returns {string[]} */
function methodProblems(method) {
  if (method.unreadable) return ['cannot read the declaration that follows @ReactMethod'];
  const problems = [];
  const returnsVoid = method.returnType === 'Unit' || method.returnType === 'void';
  if (method.suspend) {
    problems.push(
      'a suspend function gets a hidden Continuation parameter and returns Object; launch a coroutine from a plain function instead',
    );
  } else if (method.returnType === null) {
    problems.push(
      'an expression body returns whatever its expression returns (`= scope.launch { … }` returns a Job); use a block body or declare `: Unit`',
    );
  } else if (method.sync && returnsVoid) {
    problems.push('a synchronous method (isBlockingSynchronousMethod = true) must return a value');
  } else if (method.sync && !SYNC_RETURN_TYPES.has(method.returnType)) {
    problems.push(
      `a synchronous method returns ${method.returnType}; the interop layer accepts only boolean, int, double, float (or their boxed forms), String, WritableMap, WritableArray and Map`,
    );
  } else if (!method.sync && !returnsVoid) {
    problems.push(
      `returns ${method.returnType}; a @ReactMethod must return void unless it is isBlockingSynchronousMethod = true`,
    );
  }
  method.parameters.forEach((type, index) => {
    if (!PARAMETER_TYPES.has(type)) {
      problems.push(`parameter ${index + 1} has the unsupported type ${type}`);
    } else if (type === 'Promise' && index !== method.parameters.length - 1) {
      problems.push(
        `the Promise is parameter ${index + 1} of ${method.parameters.length}; it must be the last`,
      );
    }
  });
  return problems;
}

module.exports = { checkAndroidSources };
