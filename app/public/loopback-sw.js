// Built from src/live2dscene/loopback/loopback.sw.ts by build_loopback_sw.ts: do not edit.
(function() {
	var instanceOfAny = (object, constructors) => constructors.some((c) => object instanceof c);
	var idbProxyableTypes;
	var cursorAdvanceMethods;
	function getIdbProxyableTypes() {
		return idbProxyableTypes || (idbProxyableTypes = [
			IDBIndex,
			IDBObjectStore,
			IDBCursor,
			IDBDatabase,
			IDBTransaction
		]);
	}
	function getCursorAdvanceMethods() {
		return cursorAdvanceMethods || (cursorAdvanceMethods = [
			"advance",
			"continue",
			"continuePrimaryKey"
		].map((method) => IDBCursor.prototype[method]));
	}
	var transactionDoneMap = /* @__PURE__ */ new WeakMap();
	var transformCache = /* @__PURE__ */ new WeakMap();
	var reverseTransformCache = /* @__PURE__ */ new WeakMap();
	function promisifyRequest(request) {
		const promise = new Promise((resolve, reject) => {
			const unlisten = () => {
				request.removeEventListener("success", success);
				request.removeEventListener("error", error);
			};
			const success = () => {
				resolve(wrap(request.result));
				unlisten();
			};
			const error = () => {
				reject(request.error);
				unlisten();
			};
			request.addEventListener("success", success);
			request.addEventListener("error", error);
		});
		reverseTransformCache.set(promise, request);
		return promise;
	}
	function cacheDonePromiseForTransaction(tx) {
		if (transactionDoneMap.has(tx)) return;
		const done = new Promise((resolve, reject) => {
			const unlisten = () => {
				tx.removeEventListener("complete", complete);
				tx.removeEventListener("error", error);
				tx.removeEventListener("abort", error);
			};
			const complete = () => {
				resolve();
				unlisten();
			};
			const error = () => {
				reject(tx.error || new DOMException("AbortError", "AbortError"));
				unlisten();
			};
			tx.addEventListener("complete", complete);
			tx.addEventListener("error", error);
			tx.addEventListener("abort", error);
		});
		transactionDoneMap.set(tx, done);
	}
	var idbProxyTraps = {
		get(target, prop, receiver) {
			if (target instanceof IDBTransaction) {
				if (prop === "done") return transactionDoneMap.get(target);
				if (prop === "store") return receiver.objectStoreNames[1] ? void 0 : receiver.objectStore(receiver.objectStoreNames[0]);
			}
			return wrap(target[prop]);
		},
		set(target, prop, value) {
			target[prop] = value;
			return true;
		},
		has(target, prop) {
			if (target instanceof IDBTransaction && (prop === "done" || prop === "store")) return true;
			return prop in target;
		}
	};
	function replaceTraps(callback) {
		idbProxyTraps = callback(idbProxyTraps);
	}
	function wrapFunction(func) {
		if (getCursorAdvanceMethods().includes(func)) return function(...args) {
			func.apply(unwrap(this), args);
			return wrap(this.request);
		};
		return function(...args) {
			return wrap(func.apply(unwrap(this), args));
		};
	}
	function transformCachableValue(value) {
		if (typeof value === "function") return wrapFunction(value);
		if (value instanceof IDBTransaction) cacheDonePromiseForTransaction(value);
		if (instanceOfAny(value, getIdbProxyableTypes())) return new Proxy(value, idbProxyTraps);
		return value;
	}
	function wrap(value) {
		if (value instanceof IDBRequest) return promisifyRequest(value);
		if (transformCache.has(value)) return transformCache.get(value);
		const newValue = transformCachableValue(value);
		if (!Object.is(newValue, value)) {
			transformCache.set(value, newValue);
			reverseTransformCache.set(newValue, value);
		}
		return newValue;
	}
	var unwrap = (value) => reverseTransformCache.get(value);
	/**
	* Open a database.
	*
	* @param name Name of the database.
	* @param version Schema version.
	* @param callbacks Additional callbacks.
	*/
	function openDB(name, version, { blocked, upgrade, blocking, terminated } = {}) {
		const request = indexedDB.open(name, version);
		const openPromise = wrap(request);
		if (upgrade) request.addEventListener("upgradeneeded", (event) => {
			upgrade(wrap(request.result), event.oldVersion, event.newVersion, wrap(request.transaction), event);
		});
		if (blocked) request.addEventListener("blocked", (event) => blocked(event.oldVersion, event.newVersion, event));
		openPromise.then((db) => {
			if (terminated) db.addEventListener("close", () => terminated());
			if (blocking) db.addEventListener("versionchange", (event) => blocking(event.oldVersion, event.newVersion, event));
		}).catch(() => {});
		return openPromise;
	}
	var readMethods = [
		"get",
		"getKey",
		"getAll",
		"getAllKeys",
		"count"
	];
	var writeMethods = [
		"put",
		"add",
		"delete",
		"clear"
	];
	var cachedMethods = {};
	function getMethod(target, prop) {
		if (!(target instanceof IDBDatabase && !(prop in target) && typeof prop === "string")) return;
		if (cachedMethods[prop]) return cachedMethods[prop];
		const targetFuncName = prop.replace(/FromIndex$/, "");
		const useIndex = prop !== targetFuncName;
		const isWrite = writeMethods.includes(targetFuncName);
		if (!(targetFuncName in (useIndex ? IDBIndex : IDBObjectStore).prototype) || !(isWrite || readMethods.includes(targetFuncName))) return;
		const method = async function(storeName, ...args) {
			const tx = this.transaction(storeName, isWrite ? "readwrite" : "readonly");
			let target = tx.store;
			if (useIndex) target = target.index(args.shift());
			return (await Promise.all([target[targetFuncName](...args), isWrite && tx.done]))[0];
		};
		return cachedMethods[prop] = method;
	}
	replaceTraps((oldTraps) => ({
		...oldTraps,
		get: (target, prop, receiver) => getMethod(target, prop) || oldTraps.get(target, prop, receiver),
		has: (target, prop) => !!getMethod(target, prop) || oldTraps.has(target, prop)
	}));
	var advanceMethodProps = [
		"advance",
		"continue",
		"continuePrimaryKey"
	];
	var methodMap = {};
	var advanceResults = /* @__PURE__ */ new WeakMap();
	var ittrProxiedCursorToOriginalProxy = /* @__PURE__ */ new WeakMap();
	var cursorIteratorTraps = { get(target, prop) {
		if (!advanceMethodProps.includes(prop)) return target[prop];
		let cachedFunc = methodMap[prop];
		if (!cachedFunc) cachedFunc = methodMap[prop] = function(...args) {
			advanceResults.set(this, ittrProxiedCursorToOriginalProxy.get(this)[prop](...args));
		};
		return cachedFunc;
	} };
	async function* iterate(...args) {
		let cursor = this;
		if (!(cursor instanceof IDBCursor)) cursor = await cursor.openCursor(...args);
		if (!cursor) return;
		cursor = cursor;
		const proxiedCursor = new Proxy(cursor, cursorIteratorTraps);
		ittrProxiedCursorToOriginalProxy.set(proxiedCursor, cursor);
		reverseTransformCache.set(proxiedCursor, unwrap(cursor));
		while (cursor) {
			yield proxiedCursor;
			cursor = await (advanceResults.get(proxiedCursor) || cursor.continue());
			advanceResults.delete(proxiedCursor);
		}
	}
	function isIteratorProp(target, prop) {
		return prop === Symbol.asyncIterator && instanceOfAny(target, [
			IDBIndex,
			IDBObjectStore,
			IDBCursor
		]) || prop === "iterate" && instanceOfAny(target, [IDBIndex, IDBObjectStore]);
	}
	replaceTraps((oldTraps) => ({
		...oldTraps,
		get(target, prop, receiver) {
			if (isIteratorProp(target, prop)) return iterate;
			return oldTraps.get(target, prop, receiver);
		},
		has(target, prop) {
			return isIteratorProp(target, prop) || oldTraps.has(target, prop);
		}
	}));
	var FileNotFoundError = class extends Error {
		path;
		constructor(path) {
			super(`No such file or folder: ${path}`);
			this.path = path;
			this.name = "FileNotFoundError";
		}
	};
	var FileKindError = class extends Error {
		path;
		constructor(path, expected) {
			super(`Not a ${expected}: ${path}`);
			this.path = path;
			this.name = "FileKindError";
		}
	};
	/**
	* Device paths are absolute, "/"-separated texts. Repeated separators fold and a trailing one drops,
	* as file systems do. A "." or ".." part is never walked: nothing that reaches the adapters may
	* climb out of the folder its caller built, so such a path is an error rather than a surprise.
	*/
	var UnsafePathError = class extends Error {
		path;
		constructor(path) {
			super(`Refused device path ${JSON.stringify(path)}`);
			this.path = path;
			this.name = "UnsafePathError";
		}
	};
	/** The parts of an absolute path; the root has none. */
	function pathSegments(path) {
		if (!path.startsWith("/")) throw new UnsafePathError(path);
		const parts = path.split("/").filter((part) => part !== "");
		for (const part of parts) if (part === "." || part === ".." || part.includes("\0")) throw new UnsafePathError(path);
		return parts;
	}
	/** The path in its folded form: "/a//b/" gives "/a/b". */
	function normalizePath(path) {
		return "/" + pathSegments(path).join("/");
	}
	/** The folder holding `path`; the root's parent is the root. */
	function parentPath(path) {
		return "/" + pathSegments(path).slice(0, -1).join("/");
	}
	/** The last part of `path`, empty for the root. */
	function baseName(path) {
		const parts = pathSegments(path);
		return parts.length === 0 ? "" : parts[parts.length - 1];
	}
	function joinPath(folder, ...names) {
		return normalizePath([folder, ...names].join("/"));
	}
	var tmpCounter = 0;
	/**
	* A temporary name beside `path` that no other writer of this page picks, so two writes of one
	* file never share (and never move) each other's half-written data.
	*/
	function uniqueTmpPath(path) {
		tmpCounter += 1;
		const salt = Math.random().toString(36).slice(2, 8);
		return `${normalizePath(path)}.${Date.now().toString(36)}${tmpCounter.toString(36)}${salt}.tmp`;
	}
	/** Whether the text holds a control character (NUL, line breaks, DEL...), which no file name needs. */
	function hasControlCharacter(text) {
		for (let index = 0; index < text.length; index += 1) {
			const code = text.charCodeAt(index);
			if (code < 32 || code === 127) return true;
		}
		return false;
	}
	/** The application-support folder of the browser's stores, the same in every one of them. */
	var webSupportPath = "/application_support";
	/** The chunks of a file, end to end, as one array of exactly their bytes. */
	function concatBytes(chunks) {
		const data = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
		let offset = 0;
		for (const chunk of chunks) {
			data.set(chunk, offset);
			offset += chunk.length;
		}
		return data;
	}
	var both = ["entries", "contents"];
	/** The database the files live in, shared by the page and its loopback worker. */
	var filesDatabaseName = "quillmoor-files";
	/** Opens (creating at first use) the files database of this origin. */
	function openFilesDatabase(name = filesDatabaseName) {
		return openDB(name, 1, { upgrade(database) {
			database.createObjectStore("entries", { keyPath: "path" }).createIndex("parent", "parent");
			database.createObjectStore("contents");
		} });
	}
	/** Every path strictly inside `folder`: "/a/" up to, not including, "/a0" ("0" follows "/"). */
	function insideRange(folder) {
		const prefix = folder === "/" ? "/" : folder + "/";
		return IDBKeyRange.bound(prefix, prefix.slice(0, -1) + "0", false, true);
	}
	/**
	* Files kept in IndexedDB, for browsers without an Origin Private File System the page can write
	* (WebKitGTK, and some private modes). Each change is one transaction, so a file is seen whole or
	* not at all, and a folder's removal takes everything in it at once. The loopback worker reads the
	* same database.
	*/
	var IndexedDbFileSystem = class {
		open;
		supportPath;
		database;
		constructor(open = () => openFilesDatabase(), supportPath = webSupportPath) {
			this.open = open;
			this.supportPath = supportPath;
		}
		async applicationSupportPath() {
			return this.supportPath;
		}
		async kindOf(path) {
			const target = normalizePath(path);
			if (target === "/") return "directory";
			return (await (await this.db()).get("entries", target))?.kind;
		}
		async createDirectory(path, options = {}) {
			const target = normalizePath(path);
			const tx = (await this.db()).transaction(both, "readwrite");
			await this.makeDirectory(tx, target, options.recursive === true);
			await tx.done;
		}
		async delete(path, options = {}) {
			const target = normalizePath(path);
			if (target === "/") throw new FileKindError(target, "file");
			const tx = (await this.db()).transaction(both, "readwrite");
			const entries = tx.objectStore("entries");
			const entry = await entries.get(target);
			if (entry === void 0) return tx.done;
			if (entry.kind === "directory") {
				if (await entries.count(insideRange(target)) > 0 && !options.recursive) return this.fail(tx, /* @__PURE__ */ new Error(`Folder not empty: ${target}`));
				await entries.delete(insideRange(target));
				await tx.objectStore("contents").delete(insideRange(target));
			}
			await entries.delete(target);
			await tx.objectStore("contents").delete(target);
			await tx.done;
		}
		async list(path) {
			const folder = normalizePath(path);
			const tx = (await this.db()).transaction("entries");
			if (folder !== "/" && (await tx.store.get(folder))?.kind !== "directory") throw new FileNotFoundError(folder);
			return (await tx.store.index("parent").getAll(folder)).map((entry) => ({
				name: baseName(entry.path),
				path: entry.path,
				kind: entry.kind
			}));
		}
		async move(from, to) {
			const source = normalizePath(from);
			const target = normalizePath(to);
			const tx = (await this.db()).transaction(both, "readwrite");
			const entries = tx.objectStore("entries");
			const contents = tx.objectStore("contents");
			const entry = await entries.get(source);
			if (entry === void 0) return this.fail(tx, new FileNotFoundError(source));
			if (entry.kind !== "file") return this.fail(tx, new FileKindError(source, "file"));
			const failure = await this.writableTarget(tx, target);
			if (failure !== void 0) return this.fail(tx, failure);
			const data = await contents.get(source) ?? /* @__PURE__ */ new Uint8Array(0);
			await entries.delete(source);
			await contents.delete(source);
			await entries.put({
				path: target,
				parent: parentPath(target),
				kind: "file"
			});
			await contents.put(data, target);
			await tx.done;
		}
		async readBytes(path) {
			const target = normalizePath(path);
			if (target === "/") throw new FileKindError(target, "file");
			const tx = (await this.db()).transaction(both);
			const entry = await tx.objectStore("entries").get(target);
			if (entry === void 0) throw new FileNotFoundError(target);
			if (entry.kind !== "file") throw new FileKindError(target, "file");
			return await tx.objectStore("contents").get(target) ?? /* @__PURE__ */ new Uint8Array(0);
		}
		async readText(path) {
			return new TextDecoder().decode(await this.readBytes(path));
		}
		async blobUrl(path, type) {
			const data = await this.readBytes(path);
			return URL.createObjectURL(new Blob([data], type ? { type } : {}));
		}
		/** One transaction puts the whole file: no reader ever meets half of it. */
		async writeBytes(path, data) {
			await this.putFile(normalizePath(path), data.slice(), { mustExist: false });
		}
		async writeText(path, text) {
			await this.writeBytes(path, new TextEncoder().encode(text));
		}
		async createFile(path) {
			const target = normalizePath(path);
			const tx = (await this.db()).transaction(both, "readwrite");
			if ((await tx.objectStore("entries").get(target))?.kind === "file") return tx.done;
			const failure = await this.writableTarget(tx, target);
			if (failure !== void 0) return this.fail(tx, failure);
			await tx.objectStore("entries").put({
				path: target,
				parent: parentPath(target),
				kind: "file"
			});
			await tx.objectStore("contents").put(/* @__PURE__ */ new Uint8Array(0), target);
			await tx.done;
		}
		async openWrite(path) {
			const target = normalizePath(path);
			await this.createFile(target);
			const chunks = [];
			let open = true;
			return {
				write: async (chunk) => {
					if (!open) throw new Error(`Write after close: ${target}`);
					chunks.push(chunk.slice());
				},
				close: async () => {
					if (!open) return;
					open = false;
					await this.putFile(target, concatBytes(chunks), { mustExist: true });
				},
				abort: async () => {
					open = false;
				}
			};
		}
		db() {
			if (this.database === void 0) {
				const opening = this.open();
				this.database = opening;
				opening.then((db) => {
					db.addEventListener("versionchange", () => {
						db.close();
						if (this.database === opening) this.database = void 0;
					});
					db.addEventListener("close", () => {
						if (this.database === opening) this.database = void 0;
					});
				}, () => {
					if (this.database === opening) this.database = void 0;
				});
			}
			return this.database;
		}
		/** Why a file cannot be put at `target`, or nothing: its folder must exist and it be no folder. */
		async writableTarget(tx, target) {
			const entries = tx.objectStore("entries");
			if (target === "/") return new FileKindError(target, "file");
			if ((await entries.get(target))?.kind === "directory") return new FileKindError(target, "file");
			const folder = parentPath(target);
			if (folder !== "/" && (await entries.get(folder))?.kind !== "directory") return new FileNotFoundError(folder);
		}
		async putFile(target, data, options) {
			const tx = (await this.db()).transaction(both, "readwrite");
			const failure = options.mustExist && (await tx.objectStore("entries").get(target))?.kind !== "file" ? new FileNotFoundError(target) : await this.writableTarget(tx, target);
			if (failure !== void 0) return this.fail(tx, failure);
			await tx.objectStore("entries").put({
				path: target,
				parent: parentPath(target),
				kind: "file"
			});
			await tx.objectStore("contents").put(data, target);
			await tx.done;
		}
		/** Creates `target` and, when `recursive`, its missing parents, inside the one transaction. */
		async makeDirectory(tx, target, recursive) {
			if (target === "/") return;
			const entries = tx.objectStore("entries");
			const existing = await entries.get(target);
			if (existing?.kind === "directory") return;
			if (existing) return this.fail(tx, new FileKindError(target, "directory"));
			const parent = parentPath(target);
			if (parent !== "/" && (await entries.get(parent))?.kind !== "directory") {
				if (!recursive) return this.fail(tx, new FileNotFoundError(parent));
				await this.makeDirectory(tx, parent, recursive);
			}
			await entries.put({
				path: target,
				parent,
				kind: "directory"
			});
		}
		/** Rolls the transaction back, so that a refused change leaves nothing behind. */
		async fail(tx, error) {
			tx.abort();
			await tx.done.catch(() => void 0);
			throw error;
		}
	};
	function isDomError(error, ...names) {
		return typeof error === "object" && error !== null && names.includes(error.name ?? "");
	}
	/** Writes through `createWritable`: the data becomes the file's content when the stream closes. */
	var writableFileWriter = { async open(handle) {
		const writable = await handle.createWritable();
		return {
			write: (chunk) => writable.write(chunk),
			close: () => writable.close(),
			abort: () => writable.abort()
		};
	} };
	/**
	* The browser's Origin Private File System: real folders private to the app's origin, readable from
	* its service worker too, so the loopback routes can serve the downloaded files. Whichever writer
	* fills the files, the tree is the same, so files written by one are read by the other.
	*/
	var OpfsFileSystem = class {
		root;
		supportPath;
		writer;
		constructor(root = () => navigator.storage.getDirectory(), supportPath = webSupportPath, writer = writableFileWriter) {
			this.root = root;
			this.supportPath = supportPath;
			this.writer = writer;
		}
		async applicationSupportPath() {
			return this.supportPath;
		}
		async kindOf(path) {
			const parts = pathSegments(path);
			if (parts.length === 0) return "directory";
			const folder = await this.folderOrNothing(parts.slice(0, -1));
			if (!folder) return void 0;
			return this.childKind(folder, parts[parts.length - 1]);
		}
		async createDirectory(path, options = {}) {
			const parts = pathSegments(path);
			let folder = await this.root();
			for (let index = 0; index < parts.length; index += 1) {
				const last = index === parts.length - 1;
				try {
					folder = await folder.getDirectoryHandle(parts[index], { create: last || options.recursive === true });
				} catch (error) {
					throw this.translate(error, "/" + parts.slice(0, index + 1).join("/"), "directory");
				}
			}
		}
		async delete(path, options = {}) {
			const parts = pathSegments(path);
			if (parts.length === 0) throw new FileKindError("/", "file");
			const folder = await this.folderOrNothing(parts.slice(0, -1));
			if (!folder) return;
			try {
				await folder.removeEntry(parts[parts.length - 1], { recursive: options.recursive === true });
			} catch (error) {
				if (isDomError(error, "NotFoundError")) return;
				throw error;
			}
		}
		async list(path) {
			const folderPath = normalizePath(path);
			const folder = await this.folder(pathSegments(folderPath));
			const entries = [];
			for await (const [name, handle] of folder.entries()) entries.push({
				name,
				path: joinPath(folderPath, name),
				kind: handle.kind === "file" ? "file" : "directory"
			});
			return entries;
		}
		async move(from, to) {
			const source = await this.fileHandle(from);
			const targetParts = pathSegments(to);
			if (targetParts.length === 0) throw new FileKindError("/", "file");
			const targetFolder = await this.folder(targetParts.slice(0, -1));
			const name = targetParts[targetParts.length - 1];
			if (await this.childKind(targetFolder, name) === "directory") throw new FileKindError(normalizePath(to), "file");
			const movable = source;
			if (typeof movable.move === "function") {
				await movable.move(targetFolder, name);
				return;
			}
			const data = new Uint8Array(await (await source.getFile()).arrayBuffer());
			const target = await targetFolder.getFileHandle(name, { create: true });
			const stream = await this.writer.open(target, targetParts);
			await stream.write(data);
			await stream.close();
			await this.delete(from);
		}
		async readBytes(path) {
			const file = await (await this.fileHandle(path)).getFile();
			return new Uint8Array(await file.arrayBuffer());
		}
		async readText(path) {
			return (await (await this.fileHandle(path)).getFile()).text();
		}
		async blobUrl(path, type) {
			const file = await (await this.fileHandle(path)).getFile();
			return URL.createObjectURL(type ? new Blob([file], { type }) : file);
		}
		async writeBytes(path, data) {
			const target = normalizePath(path);
			const tmp = uniqueTmpPath(target);
			try {
				const stream = await this.openWrite(tmp);
				await stream.write(data);
				await stream.close();
				await this.move(tmp, target);
			} catch (error) {
				await this.delete(tmp).catch(() => void 0);
				throw error;
			}
		}
		async writeText(path, text) {
			await this.writeBytes(path, new TextEncoder().encode(text));
		}
		async createFile(path) {
			const parts = pathSegments(path);
			if (parts.length === 0) throw new FileKindError("/", "file");
			const folder = await this.folder(parts.slice(0, -1));
			try {
				await folder.getFileHandle(parts[parts.length - 1], { create: true });
			} catch (error) {
				throw this.translate(error, normalizePath(path), "file");
			}
		}
		async openWrite(path) {
			const parts = pathSegments(path);
			if (parts.length === 0) throw new FileKindError("/", "file");
			const folder = await this.folder(parts.slice(0, -1));
			let handle;
			try {
				handle = await folder.getFileHandle(parts[parts.length - 1], { create: true });
			} catch (error) {
				throw this.translate(error, normalizePath(path), "file");
			}
			return this.writer.open(handle, parts);
		}
		async childKind(folder, name) {
			try {
				await folder.getFileHandle(name);
				return "file";
			} catch (error) {
				if (!isDomError(error, "TypeMismatchError", "NotFoundError")) throw error;
			}
			try {
				await folder.getDirectoryHandle(name);
				return "directory";
			} catch (error) {
				if (isDomError(error, "TypeMismatchError", "NotFoundError")) return void 0;
				throw error;
			}
		}
		async folder(parts) {
			const folder = await this.folderOrNothing(parts);
			if (!folder) throw new FileNotFoundError("/" + parts.join("/"));
			return folder;
		}
		async folderOrNothing(parts) {
			let folder = await this.root();
			for (const part of parts) try {
				folder = await folder.getDirectoryHandle(part);
			} catch (error) {
				if (isDomError(error, "NotFoundError", "TypeMismatchError")) return void 0;
				throw error;
			}
			return folder;
		}
		async fileHandle(path) {
			const parts = pathSegments(path);
			if (parts.length === 0) throw new FileKindError("/", "file");
			const folder = await this.folder(parts.slice(0, -1));
			try {
				return await folder.getFileHandle(parts[parts.length - 1]);
			} catch (error) {
				throw this.translate(error, normalizePath(path), "file");
			}
		}
		translate(error, path, expected) {
			if (isDomError(error, "NotFoundError")) return new FileNotFoundError(path);
			if (isDomError(error, "TypeMismatchError")) return new FileKindError(path, expected);
			return error;
		}
	};
	/**
	* One value of a domain's enumeration, held as a frozen static singleton.
	* Values are compared by identity; the text form is "<Enum name>.<value name>".
	*/
	var EnumClass = class {
		enumName;
		value;
		constructor(enumName, value) {
			this.enumName = enumName;
			this.value = value;
		}
		toString() {
			return `${this.enumName}.${this.value}`;
		}
	};
	var isString = (obj) => typeof obj === "string";
	var defer = () => {
		let res;
		let rej;
		const promise = new Promise((resolve, reject) => {
			res = resolve;
			rej = reject;
		});
		promise.resolve = res;
		promise.reject = rej;
		return promise;
	};
	var makeString = (object) => {
		if (object == null) return "";
		return String(object);
	};
	var isSafeLanguageCode = (code) => isString(code) && /^[A-Za-z0-9_@.-]{1,128}$/.test(code) && !code.includes("..") && ![
		"__proto__",
		"constructor",
		"prototype"
	].includes(code);
	var callbackApiOf = (plugin) => plugin?.callbackApi ?? plugin?.constructor?.callbackApi;
	var copy = (a, s, t) => {
		a.forEach((m) => {
			if (s[m]) t[m] = s[m];
		});
	};
	var lastOfPathSeparatorRegExp = /###/g;
	var cleanKey = (key) => key && key.includes("###") ? key.replace(lastOfPathSeparatorRegExp, ".") : key;
	var canNotTraverseDeeper = (object) => !object || typeof object !== "object" && typeof object !== "function";
	var getLastOfPath = (object, path, Empty) => {
		const stack = !isString(path) ? path : path.split(".");
		let stackIndex = 0;
		while (stackIndex < stack.length - 1) {
			if (canNotTraverseDeeper(object)) return {};
			const key = cleanKey(stack[stackIndex]);
			if (!object[key] && Empty) object[key] = new Empty();
			if (Object.prototype.hasOwnProperty.call(object, key)) object = object[key];
			else object = {};
			++stackIndex;
		}
		if (canNotTraverseDeeper(object)) return {};
		return {
			obj: object,
			k: cleanKey(stack[stackIndex])
		};
	};
	var setPath = (object, path, newValue) => {
		const { obj, k } = getLastOfPath(object, path, Object);
		if (obj !== void 0 && !(Array.isArray(obj) && k === "length") || path.length === 1) {
			obj[k] = newValue;
			return;
		}
		let e = path[path.length - 1];
		let p = path.slice(0, path.length - 1);
		let last = getLastOfPath(object, p, Object);
		while (last.obj === void 0 && p.length) {
			e = `${p[p.length - 1]}.${e}`;
			p = p.slice(0, p.length - 1);
			last = getLastOfPath(object, p, Object);
			if (last?.obj && typeof last.obj[`${last.k}.${e}`] !== "undefined") last.obj = void 0;
		}
		last.obj[`${last.k}.${e}`] = newValue;
	};
	var pushPath = (object, path, newValue, concat) => {
		const { obj, k } = getLastOfPath(object, path, Object);
		if (!Object.prototype.hasOwnProperty.call(obj, k) || !obj[k]) obj[k] = [];
		obj[k].push(newValue);
	};
	var getPath = (object, path) => {
		const { obj, k } = getLastOfPath(object, path);
		if (!obj) return void 0;
		if (!Object.prototype.hasOwnProperty.call(obj, k)) return void 0;
		return obj[k];
	};
	var getPathWithDefaults = (data, defaultData, key) => {
		const value = getPath(data, key);
		if (value !== void 0) return value;
		return getPath(defaultData, key);
	};
	var isLeaf = (value) => value === null || typeof value !== "object" || value instanceof String;
	var deepExtend = (target, source, overwrite) => {
		for (const prop in source) if (prop !== "__proto__" && prop !== "constructor") {
			if (Object.prototype.hasOwnProperty.call(target, prop)) {
				if (isLeaf(target[prop]) || isLeaf(source[prop])) {
					if (overwrite) target[prop] = source[prop];
				} else deepExtend(target[prop], source[prop], overwrite);
			} else target[prop] = source[prop];
		}
		return target;
	};
	var regexEscape = (str) => str.replace(/[\-\[\]\/\{\}\(\)\*\+\?\.\\\^\$\|]/g, "\\$&");
	var _entityMap = {
		"&": "&amp;",
		"<": "&lt;",
		">": "&gt;",
		"\"": "&quot;",
		"'": "&#39;"
	};
	var escape = (data) => {
		if (isString(data)) return data.replace(/[&<>"']/g, (s) => _entityMap[s]);
		return data;
	};
	var RegExpCache = class {
		constructor(capacity) {
			this.capacity = capacity;
			this.regExpMap = /* @__PURE__ */ new Map();
			this.regExpQueue = [];
		}
		getRegExp(pattern) {
			const regExpFromCache = this.regExpMap.get(pattern);
			if (regExpFromCache !== void 0) return regExpFromCache;
			const regExpNew = new RegExp(pattern);
			if (this.regExpQueue.length === this.capacity) this.regExpMap.delete(this.regExpQueue.shift());
			this.regExpMap.set(pattern, regExpNew);
			this.regExpQueue.push(pattern);
			return regExpNew;
		}
	};
	var chars = [
		" ",
		",",
		"?",
		"!",
		";"
	];
	var looksLikeObjectPathRegExpCache = new RegExpCache(20);
	var looksLikeObjectPath = (key, nsSeparator, keySeparator) => {
		nsSeparator = nsSeparator || "";
		keySeparator = keySeparator || "";
		const possibleChars = chars.filter((c) => !nsSeparator.includes(c) && !keySeparator.includes(c));
		if (possibleChars.length === 0) return true;
		const r = looksLikeObjectPathRegExpCache.getRegExp(`(${possibleChars.map((c) => c === "?" ? "\\?" : c).join("|")})`);
		let matched = !r.test(key);
		if (!matched) {
			const ki = key.indexOf(keySeparator);
			if (ki > 0 && !r.test(key.substring(0, ki))) matched = true;
		}
		return matched;
	};
	var MAX_JOINED_SEGMENTS = 100;
	var deepFind = (obj, path, keySeparator = ".") => {
		if (!obj) return void 0;
		if (obj[path]) {
			if (!Object.prototype.hasOwnProperty.call(obj, path)) return void 0;
			return obj[path];
		}
		if (!keySeparator) return Object.prototype.hasOwnProperty.call(obj, path) ? obj[path] : void 0;
		const tokens = path.split(keySeparator);
		if (tokens.length > MAX_JOINED_SEGMENTS) return Object.prototype.hasOwnProperty.call(obj, path) ? obj[path] : void 0;
		let current = obj;
		for (let i = 0; i < tokens.length;) {
			if (!current || typeof current !== "object") return;
			let next;
			let nextPath = "";
			for (let j = i; j < tokens.length; ++j) {
				if (j !== i) nextPath += keySeparator;
				nextPath += tokens[j];
				next = current[nextPath];
				if ((typeof next === "function" || nextPath === "__proto__") && !Object.prototype.hasOwnProperty.call(current, nextPath)) next = void 0;
				if (next !== void 0) {
					if ([
						"string",
						"number",
						"boolean"
					].includes(typeof next) && j < tokens.length - 1) continue;
					i += j - i + 1;
					break;
				}
			}
			current = next;
		}
		return current;
	};
	var getCleanedCode = (code) => code?.replace(/_/g, "-");
	var isSpace = (c) => c === " " || c === "	" || c === "\n" || c === "\r";
	var hasUnclosedParen = (str) => {
		let depth = 0;
		let quoted = false;
		let prev = "";
		for (let i = 0; i < str.length; i += 1) {
			const c = str[i];
			if (quoted) {
				if (c === "'") {
					let j = i + 1;
					while (j < str.length && isSpace(str[j])) j += 1;
					if (str[j] === ")" || str[j] === ";") {
						quoted = false;
						prev = c;
					}
				}
			} else if (c === "'" && (prev === "(" || prev === ":" || prev === ";")) quoted = true;
			else {
				if (c === "(") depth += 1;
				else if (c === ")" && depth > 0) depth -= 1;
				if (!isSpace(c)) prev = c;
			}
		}
		return depth > 0;
	};
	var splitFormats = (str, separator) => {
		const raw = str.split(separator);
		const formats = [];
		for (let i = 0; i < raw.length; i += 1) {
			let f = raw[i];
			while (hasUnclosedParen(f) && i + 1 < raw.length) {
				i += 1;
				f = `${f}${separator}${raw[i]}`;
			}
			formats.push(f);
		}
		return formats;
	};
	var consoleLogger = {
		type: "logger",
		log(args) {
			this.output("log", args);
		},
		warn(args) {
			this.output("warn", args);
		},
		error(args) {
			this.output("error", args);
		},
		output(type, args) {
			console?.[type]?.apply?.(console, args);
		}
	};
	var Logger = class Logger {
		constructor(concreteLogger, options = {}) {
			this.init(concreteLogger, options);
		}
		init(concreteLogger, options = {}) {
			this.prefix = options.prefix || "i18next:";
			this.logger = concreteLogger || consoleLogger;
			this.options = options;
			this.debug = options.debug;
			this.seen = /* @__PURE__ */ new Set();
		}
		log(...args) {
			return this.forward(args, "log", "", true);
		}
		warn(...args) {
			return this.forward(args, "warn", "", true);
		}
		error(...args) {
			return this.forward(args, "error", "");
		}
		deprecate(...args) {
			return this.forward(args, "warn", "WARNING DEPRECATED: ", true);
		}
		once(key, lvl, ...args) {
			if (!this.debug || this.seen.has(key) || this.seen.size >= 1e3) return null;
			this.seen.add(key);
			return this[lvl](...args);
		}
		forward(args, lvl, prefix, debugOnly) {
			if (debugOnly && !this.debug) return null;
			args = args.map((a) => isString(a) ? a.replace(/[\r\n\x00-\x1F\x7F]/g, " ") : a);
			if (isString(args[0])) args[0] = `${prefix}${this.prefix} ${args[0]}`;
			return this.logger[lvl](args);
		}
		create(moduleName) {
			return new Logger(this.logger, {
				prefix: `${this.prefix}:${moduleName}:`,
				...this.options
			});
		}
		clone(options) {
			options = options || this.options;
			options.prefix = options.prefix || this.prefix;
			return new Logger(this.logger, options);
		}
	};
	var baseLogger = new Logger();
	var onceListeners = /* @__PURE__ */ new WeakSet();
	var EventEmitter = class {
		constructor() {
			this.observers = {};
		}
		on(events, listener) {
			events.split(" ").forEach((event) => {
				if (!this.observers[event]) this.observers[event] = /* @__PURE__ */ new Map();
				const numListeners = this.observers[event].get(listener) || 0;
				this.observers[event].set(listener, numListeners + 1);
			});
			return this;
		}
		off(events, listener) {
			(typeof events === "string" ? events.split(" ") : [events]).forEach((event) => {
				if (!this.observers[event]) return;
				if (!listener) {
					delete this.observers[event];
					return;
				}
				this.observers[event].delete(listener);
				if (onceListeners.has(listener)) this.observers[event].forEach((_, observer) => {
					if (observer.listener === listener) this.observers[event].delete(observer);
				});
			});
		}
		once(event, listener) {
			const wrapper = (...args) => {
				this.off(event, wrapper);
				listener(...args);
			};
			wrapper.listener = listener;
			onceListeners.add(listener);
			this.on(event, wrapper);
			return this;
		}
		emit(event, ...args) {
			if (this.observers[event]) Array.from(this.observers[event].entries()).forEach(([observer, numTimesAdded]) => {
				for (let i = 0; i < numTimesAdded; i++) observer(...args);
			});
			if (this.observers["*"]) Array.from(this.observers["*"].entries()).forEach(([observer, numTimesAdded]) => {
				for (let i = 0; i < numTimesAdded; i++) observer(event, ...args);
			});
		}
	};
	var nonEmptyBundles = /* @__PURE__ */ new WeakSet();
	var assertSeparateArguments = (method, ...args) => {
		if (args.some((a) => !isString(a))) throw new TypeError(`${method}: pass language, namespace${method === "addResource" ? " and key" : ""} as separate strings; the dotted form ('en.translation.key') was removed in i18next v27`);
	};
	var ResourceStore = class extends EventEmitter {
		constructor(data, options = {
			ns: ["translation"],
			defaultNS: "translation"
		}, logger = baseLogger) {
			super();
			this.data = data || {};
			this.options = options;
			this.logger = logger.create("resourceStore");
			if (this.options.keySeparator === void 0) this.options.keySeparator = ".";
			if (this.options.ignoreJSONStructure === void 0) this.options.ignoreJSONStructure = true;
		}
		addNamespaces(ns) {
			if (!this.options.ns.includes(ns)) this.options.ns.push(ns);
		}
		removeNamespaces(ns) {
			const index = this.options.ns.indexOf(ns);
			if (index > -1) this.options.ns.splice(index, 1);
		}
		getResource(lng, ns, key, options = {}) {
			const keySeparator = options.keySeparator !== void 0 ? options.keySeparator : this.options.keySeparator;
			const ignoreJSONStructure = options.ignoreJSONStructure !== void 0 ? options.ignoreJSONStructure : this.options.ignoreJSONStructure;
			let path = [lng, ns];
			if (key) {
				if (Array.isArray(key)) path = [
					lng,
					ns,
					...key
				];
				else if (isString(key) && keySeparator) path = [
					lng,
					ns,
					...key.split(keySeparator)
				];
				else path.push(key);
			}
			const result = getPath(this.data, path);
			if (result != null || !ignoreJSONStructure || !isString(key)) return result;
			return deepFind(this.data?.[lng]?.[ns], key, keySeparator);
		}
		addResource(lng, ns, key, value, options = { silent: false }) {
			assertSeparateArguments("addResource", lng, ns, key);
			const keySeparator = options.keySeparator !== void 0 ? options.keySeparator : this.options.keySeparator;
			let path = [lng, ns];
			if (key) path = path.concat(keySeparator ? key.split(keySeparator) : key);
			this.addNamespaces(ns);
			setPath(this.data, path, value);
			if (!options.silent) this.emit("added", lng, ns, key, value);
		}
		addResources(lng, ns, resources, options = { silent: false }) {
			assertSeparateArguments("addResources", lng, ns);
			Object.keys(resources || {}).forEach((m) => {
				if (m === "__proto__" || m === "constructor") return;
				this.addResource(lng, ns, m, resources[m], { silent: true });
			});
			if (!options.silent) this.emit("added", lng, ns, resources);
		}
		addResourceBundle(lng, ns, resources, deep, overwrite, options = {
			silent: false,
			skipCopy: false
		}) {
			assertSeparateArguments("addResourceBundle", lng, ns);
			const path = [lng, ns];
			this.addNamespaces(ns);
			let pack = getPath(this.data, path) || {};
			if (!options.skipCopy) resources = JSON.parse(JSON.stringify(resources));
			if (deep) deepExtend(pack, resources, overwrite);
			else pack = {
				...pack,
				...resources
			};
			setPath(this.data, path, pack);
			if (!options.silent) this.emit("added", lng, ns, resources);
		}
		removeResourceBundle(lng, ns) {
			if (this.hasResourceBundle(lng, ns)) delete this.data[lng][ns];
			this.removeNamespaces(ns);
			this.emit("removed", lng, ns);
		}
		hasResourceBundle(lng, ns) {
			return this.getResource(lng, ns) !== void 0;
		}
		getResourceBundle(lng, ns) {
			if (!ns) ns = this.options.defaultNS;
			return this.getResource(lng, ns);
		}
		getDataByLanguage(lng) {
			return this.data[lng];
		}
		hasLanguageSomeTranslations(lng) {
			const data = this.getDataByLanguage(lng);
			return !!(data && Object.keys(data) || []).find((v) => {
				const bundle = data[v];
				if (nonEmptyBundles.has(bundle)) return true;
				if (!bundle || Object.keys(bundle).length === 0) return false;
				if (typeof bundle === "object") nonEmptyBundles.add(bundle);
				return true;
			});
		}
		toJSON() {
			return this.data;
		}
	};
	var PATH_KEY = Symbol("i18next/PATH_KEY");
	function createProxy() {
		const state = [];
		const handler = Object.create(null);
		let proxy;
		handler.get = (target, key) => {
			proxy?.revoke?.();
			if (key === PATH_KEY) return state;
			state.push(key);
			proxy = Proxy.revocable(target, handler);
			return proxy.proxy;
		};
		return Proxy.revocable(Object.create(null), handler).proxy;
	}
	function keysFromSelector(selector, opts) {
		const { [PATH_KEY]: path } = selector(createProxy());
		const keySeparator = opts?.keySeparator || ".";
		const nsSeparator = opts?.nsSeparator ?? ":";
		const strict = opts?.enableSelector === "strict";
		if (path.length > 1 && nsSeparator) {
			const ns = opts?.ns;
			const nsList = strict ? Array.isArray(ns) ? ns : ns ? [ns] : null : Array.isArray(ns) ? ns : null;
			if (nsList) {
				if ((strict ? nsList : nsList.length > 1 ? nsList.slice(1) : []).includes(path[0])) return `${path[0]}${nsSeparator}${path.slice(1).join(keySeparator)}`;
			}
		}
		return path.join(keySeparator);
	}
	var isZeroCount = (count) => count === 0 || typeof count === "bigint" && !count;
	var shouldHandleAsObject = (res) => !isString(res) && typeof res !== "boolean" && typeof res !== "number";
	var Translator = class Translator extends EventEmitter {
		constructor(services, options = {}) {
			super();
			copy([
				"resourceStore",
				"languageUtils",
				"pluralResolver",
				"interpolator",
				"backendConnector",
				"i18nFormat",
				"utils",
				"postProcessors"
			], services, this);
			this.options = options;
			if (this.options.keySeparator === void 0) this.options.keySeparator = ".";
			this.logger = (services.logger || baseLogger).create("translator");
			this.checkedLoadedFor = {};
		}
		changeLanguage(lng) {
			if (lng) this.language = lng;
		}
		exists(key, o = { interpolation: {} }) {
			const opt = { ...o };
			if (key == null) return false;
			const resolved = this.resolve(key, opt);
			if (resolved?.res === void 0) return false;
			const isObject = shouldHandleAsObject(resolved.res);
			if (opt.returnObjects === false && isObject) return false;
			return true;
		}
		extractFromKey(key, opt) {
			let nsSeparator = opt.nsSeparator !== void 0 ? opt.nsSeparator : this.options.nsSeparator;
			if (nsSeparator === void 0) nsSeparator = ":";
			const keySeparator = opt.keySeparator !== void 0 ? opt.keySeparator : this.options.keySeparator;
			let namespaces = opt.ns || this.options.defaultNS || [];
			const wouldCheckForNsInKey = nsSeparator && key.includes(nsSeparator);
			const seemsNaturalLanguage = wouldCheckForNsInKey && !this.options.userDefinedKeySeparator && !opt.keySeparator && !this.options.userDefinedNsSeparator && !opt.nsSeparator && !looksLikeObjectPath(key, nsSeparator, keySeparator);
			if (wouldCheckForNsInKey && !seemsNaturalLanguage) {
				const m = key.match(this.interpolator.nestingRegexp);
				if (m && m.length > 0) return {
					key,
					namespaces: isString(namespaces) ? [namespaces] : namespaces
				};
				const parts = key.split(nsSeparator);
				if (nsSeparator !== keySeparator || nsSeparator === keySeparator && this.options.ns.includes(parts[0])) namespaces = parts.shift();
				key = parts.join(keySeparator === false ? nsSeparator : keySeparator);
			}
			return {
				key,
				namespaces: isString(namespaces) ? [namespaces] : namespaces
			};
		}
		translate(keys, o, lastKey) {
			let opt = typeof o === "object" ? { ...o } : o;
			if (typeof opt !== "object" && this.options.overloadTranslationOptionHandler) opt = this.options.overloadTranslationOptionHandler(arguments);
			if (typeof opt === "object") opt = { ...opt };
			if (!opt) opt = {};
			if (keys == null) return "";
			if (typeof keys === "function") keys = keysFromSelector(keys, {
				...this.options,
				...opt
			});
			if (!Array.isArray(keys)) keys = [String(keys)];
			keys = keys.map((k) => typeof k === "function" ? keysFromSelector(k, {
				...this.options,
				...opt
			}) : String(k));
			const returnDetails = opt.returnDetails !== void 0 ? opt.returnDetails : this.options.returnDetails;
			const keySeparator = opt.keySeparator !== void 0 ? opt.keySeparator : this.options.keySeparator;
			const { key, namespaces } = this.extractFromKey(keys[keys.length - 1], opt);
			const namespace = namespaces[namespaces.length - 1];
			let nsSeparator = opt.nsSeparator !== void 0 ? opt.nsSeparator : this.options.nsSeparator;
			if (nsSeparator === void 0) nsSeparator = ":";
			const lng = opt.lng || this.language;
			const appendNamespaceToCIMode = opt.appendNamespaceToCIMode || this.options.appendNamespaceToCIMode;
			if (lng?.toLowerCase() === "cimode") {
				if (appendNamespaceToCIMode) {
					if (returnDetails) return {
						res: `${namespace}${nsSeparator}${key}`,
						usedKey: key,
						exactUsedKey: key,
						usedLng: lng,
						usedNS: namespace,
						usedParams: this.getUsedParamsDetails(opt)
					};
					return `${namespace}${nsSeparator}${key}`;
				}
				if (returnDetails) return {
					res: key,
					usedKey: key,
					exactUsedKey: key,
					usedLng: lng,
					usedNS: namespace,
					usedParams: this.getUsedParamsDetails(opt)
				};
				return key;
			}
			const resolved = this.resolve(keys, opt);
			let res = resolved?.res;
			const resUsedKey = resolved?.usedKey || key;
			const resExactUsedKey = resolved?.exactUsedKey || key;
			const noObject = [
				"[object Number]",
				"[object Function]",
				"[object RegExp]"
			];
			const joinArrays = opt.joinArrays !== void 0 ? opt.joinArrays : this.options.joinArrays;
			const handleAsObjectInI18nFormat = !this.i18nFormat || this.i18nFormat.handleAsObject;
			const needsPluralHandling = opt.count !== void 0 && !isString(opt.count);
			const hasDefaultValue = Translator.hasDefaultValue(opt);
			const defaultValueSuffix = needsPluralHandling ? this.pluralResolver.getSuffix(lng, opt.count, opt) : "";
			const defaultValueSuffixOrdinalFallback = opt.ordinal && needsPluralHandling ? this.pluralResolver.getSuffix(lng, opt.count, { ordinal: false }) : "";
			const needsZeroSuffixLookup = needsPluralHandling && !opt.ordinal && isZeroCount(opt.count);
			const sep = this.options.pluralSeparator;
			const otherDefaultValue = opt.defaultValue ?? (needsPluralHandling ? opt[`defaultValue${opt.ordinal ? `${sep}ordinal${sep}` : sep}other`] : void 0);
			const countDefaultValue = opt[`defaultValue${defaultValueSuffix}`] ?? opt[`defaultValue${defaultValueSuffixOrdinalFallback}`] ?? otherDefaultValue;
			const defaultValue = (needsZeroSuffixLookup ? opt[`defaultValue${sep}zero`] : void 0) ?? countDefaultValue;
			let resForObjHndl = res;
			if (handleAsObjectInI18nFormat && !res && hasDefaultValue) resForObjHndl = defaultValue;
			const handleAsObject = shouldHandleAsObject(resForObjHndl);
			const resType = Object.prototype.toString.apply(resForObjHndl);
			const isObjectHit = handleAsObjectInI18nFormat && resForObjHndl && handleAsObject && !noObject.includes(resType) && !(isString(joinArrays) && Array.isArray(resForObjHndl));
			const objectNotReturned = isObjectHit && !opt.returnObjects && !this.options.returnObjects;
			if (objectNotReturned && this.options.returnedObjectHandler) {
				const r = this.options.returnedObjectHandler(resUsedKey, resForObjHndl, {
					...opt,
					ns: namespaces
				});
				if (returnDetails) {
					resolved.res = r;
					resolved.usedParams = this.getUsedParamsDetails(opt);
					return resolved;
				}
				return r;
			}
			if (objectNotReturned) this.logger.warn("accessing an object - but returnObjects options is not enabled!");
			if (isObjectHit && !objectNotReturned) {
				if (keySeparator) {
					const resTypeIsArray = Array.isArray(resForObjHndl);
					const copy = resTypeIsArray ? [] : {};
					const newKeyToUse = resTypeIsArray ? resExactUsedKey : resUsedKey;
					for (const m in resForObjHndl) if (Object.prototype.hasOwnProperty.call(resForObjHndl, m)) {
						const deepKey = `${newKeyToUse}${keySeparator}${m}`;
						if (hasDefaultValue && !res) copy[m] = this.translate(deepKey, {
							...opt,
							defaultValue: shouldHandleAsObject(defaultValue) ? defaultValue[m] : void 0,
							joinArrays: false,
							ns: namespaces
						});
						else copy[m] = this.translate(deepKey, {
							...opt,
							joinArrays: false,
							ns: namespaces
						});
						if (copy[m] === deepKey) copy[m] = resForObjHndl[m];
					}
					res = copy;
				}
			} else if (handleAsObjectInI18nFormat && isString(joinArrays) && Array.isArray(res)) {
				res = res.join(joinArrays);
				if (res) res = this.extendTranslation(res, keys, opt, resolved, lastKey);
			} else {
				let usedDefault = false;
				let usedKey = false;
				if (objectNotReturned) res = void 0;
				if (!this.isValidLookup(res) && hasDefaultValue && !(objectNotReturned && shouldHandleAsObject(defaultValue))) {
					usedDefault = true;
					res = defaultValue;
				}
				if (!this.isValidLookup(res) && !(usedDefault && res === "")) {
					usedKey = true;
					res = key;
				}
				const resForMissing = (opt.missingKeyNoValueFallbackToKey || this.options.missingKeyNoValueFallbackToKey) && usedKey ? void 0 : res;
				const updateMissing = hasDefaultValue && defaultValue !== res && this.options.updateMissing;
				if (!objectNotReturned && (usedKey || usedDefault || updateMissing)) {
					this.logger.log(updateMissing ? "updateKey" : "missingKey", lng, namespace, needsPluralHandling && !updateMissing ? `${key}${this.pluralResolver.getSuffix(lng, opt.count, opt)}` : key, updateMissing ? defaultValue : res);
					if (keySeparator && this.logger.debug) {
						const fk = this.resolve(key, {
							...opt,
							keySeparator: false
						});
						if (fk && fk.res) this.logger.warn("Seems the loaded translations were in flat JSON format instead of nested. Either set keySeparator: false on init or make sure your translations are published in nested format.");
					}
					let lngs = [];
					const fallbackLngs = this.languageUtils.getFallbackCodes(this.options.fallbackLng, opt.lng || this.language);
					if (this.options.saveMissingTo === "fallback" && fallbackLngs && fallbackLngs[0]) for (let i = 0; i < fallbackLngs.length; i++) lngs.push(fallbackLngs[i]);
					else if (this.options.saveMissingTo === "all") lngs = this.languageUtils.toResolveHierarchy(opt.lng || this.language);
					else lngs.push(opt.lng || this.language);
					const send = (l, k, specificDefaultValue) => {
						const defaultForMissing = hasDefaultValue && specificDefaultValue !== res ? specificDefaultValue : resForMissing;
						if (this.options.missingKeyHandler) this.options.missingKeyHandler(l, namespace, k, defaultForMissing, updateMissing, opt);
						else if (this.backendConnector?.saveMissing) this.backendConnector.saveMissing(l, namespace, k, defaultForMissing, updateMissing, opt, void 0, this.utils?.hasLoadedNamespace);
						this.emit("missingKey", l, namespace, k, res);
					};
					if (this.options.saveMissing) {
						if (this.options.saveMissingPlurals && needsPluralHandling) lngs.forEach((language) => {
							const suffixes = this.pluralResolver.getSuffixes(language, opt);
							const zeroDefaultValue = opt[`defaultValue${sep}zero`];
							if (needsZeroSuffixLookup && zeroDefaultValue !== void 0 && zeroDefaultValue !== null && !suffixes.includes(`${sep}zero`)) suffixes.push(`${sep}zero`);
							suffixes.forEach((suffix) => {
								send([language], key + suffix, opt[`defaultValue${suffix}`] ?? (suffix === defaultValueSuffix ? countDefaultValue : otherDefaultValue) ?? defaultValue);
							});
						});
						else send(lngs, key, defaultValue);
					}
				}
				res = this.extendTranslation(res, keys, opt, resolved, lastKey);
				if (usedKey && res === key && this.options.appendNamespaceToMissingKey) res = `${namespace}${nsSeparator}${key}`;
				if ((usedKey || usedDefault) && this.options.parseMissingKeyHandler) res = this.options.parseMissingKeyHandler(this.options.appendNamespaceToMissingKey ? `${namespace}${nsSeparator}${key}` : key, usedDefault ? res : void 0, opt);
			}
			if (returnDetails) {
				resolved.res = res;
				resolved.usedParams = this.getUsedParamsDetails(opt);
				return resolved;
			}
			return res;
		}
		extendTranslation(res, key, opt, resolved, lastKey) {
			if (this.i18nFormat?.parse) res = this.i18nFormat.parse(res, {
				...this.options.interpolation.defaultVariables,
				...opt
			}, opt.lng || this.language || resolved.usedLng, resolved.usedNS, resolved.usedKey, { resolved });
			else if (!opt.skipInterpolation) {
				const previous = opt.interpolation ? { ...this.interpolator } : void 0;
				try {
					if (previous) this.interpolator.init({
						...opt,
						interpolation: {
							...this.options.interpolation,
							...opt.interpolation
						}
					});
					const skipOnVariables = isString(res) && (opt?.interpolation?.skipOnVariables !== void 0 ? opt.interpolation.skipOnVariables : this.options.interpolation.skipOnVariables);
					let nestBef;
					if (skipOnVariables) {
						const nb = res.includes(this.interpolator.nestingPrefixText) ? res.match(this.interpolator.nestingRegexp) : null;
						nestBef = nb && nb.length;
					}
					let data = opt.replace && !isString(opt.replace) ? opt.replace : opt;
					if (this.options.interpolation.defaultVariables) data = {
						...this.options.interpolation.defaultVariables,
						...data
					};
					res = this.interpolator.interpolate(res, data, opt.lng || this.language || resolved.usedLng, opt);
					if (skipOnVariables) {
						const na = res.includes(this.interpolator.nestingPrefixText) ? res.match(this.interpolator.nestingRegexp) : null;
						const nestAft = na && na.length;
						if (nestBef < nestAft) opt.nest = false;
					}
					if (!opt.lng && resolved && resolved.res) opt.lng = this.language || resolved.usedLng;
					if (opt.nest !== false) res = this.interpolator.nest(res, (...args) => {
						if (lastKey?.[0] === args[0] && !opt.context) {
							this.logger.warn(`It seems you are nesting recursively key: ${args[0]} in key: ${key[0]}`);
							return null;
						}
						return this.translate(...args, key);
					}, opt);
				} finally {
					if (previous) Object.assign(this.interpolator, previous);
				}
			}
			const postProcess = opt.postProcess || this.options.postProcess;
			const postProcessorNames = isString(postProcess) ? [postProcess] : postProcess;
			if (res != null && postProcessorNames?.length && opt.applyPostProcessor !== false) {
				const ppOptions = this.options?.postProcessPassResolved ? {
					i18nResolved: {
						...resolved,
						usedParams: this.getUsedParamsDetails(opt)
					},
					...opt
				} : opt;
				postProcessorNames.forEach((name) => {
					const processor = this.postProcessors?.[name];
					if (!processor) {
						this.logger.once(`postProcess:${name}`, "warn", `postProcess: '${name}' is not registered on this i18next instance; call use() with it on this instance`);
						return;
					}
					res = processor.process(res, key, ppOptions, this) ?? res;
				});
			}
			return res;
		}
		resolve(keys, opt = {}) {
			let found;
			let usedKey;
			let exactUsedKey;
			let usedLng;
			let usedNS;
			if (isString(keys)) keys = [keys];
			if (Array.isArray(keys)) keys = keys.map((k) => typeof k === "function" ? keysFromSelector(k, {
				...this.options,
				...opt
			}) : k);
			keys.forEach((k) => {
				if (this.isValidLookup(found)) return;
				const extracted = this.extractFromKey(k, opt);
				const key = extracted.key;
				usedKey = key;
				let namespaces = extracted.namespaces;
				if (this.options.fallbackNS) namespaces = namespaces.concat(this.options.fallbackNS);
				const needsPluralHandling = opt.count !== void 0 && !isString(opt.count);
				const needsZeroSuffixLookup = needsPluralHandling && !opt.ordinal && isZeroCount(opt.count);
				const needsContextHandling = opt.context !== void 0 && (isString(opt.context) || typeof opt.context === "number") && opt.context !== "";
				const codes = opt.lngs ? opt.lngs : this.languageUtils.toResolveHierarchy(opt.lng || this.language, opt.fallbackLng);
				namespaces.forEach((ns) => {
					if (this.isValidLookup(found)) return;
					usedNS = ns;
					if (!this.checkedLoadedFor[`${codes[0]}-${ns}`] && this.utils?.hasLoadedNamespace && !this.utils?.hasLoadedNamespace(usedNS)) {
						this.checkedLoadedFor[`${codes[0]}-${ns}`] = true;
						this.logger.warn(`key "${usedKey}" for languages "${codes.join(", ")}" won't get resolved as namespace "${usedNS}" was not yet loaded`, "This means something IS WRONG in your setup. You access the t function before i18next.init / i18next.loadNamespace / i18next.changeLanguage was done. Wait for the callback or Promise to resolve before accessing it!!!");
					}
					codes.forEach((code) => {
						if (this.isValidLookup(found)) return;
						usedLng = code;
						const finalKeys = [key];
						if (this.i18nFormat?.addLookupKeys) this.i18nFormat.addLookupKeys(finalKeys, key, code, ns, opt);
						else {
							let pluralSuffix;
							if (needsPluralHandling) pluralSuffix = this.pluralResolver.getSuffix(code, opt.count, opt);
							const zeroSuffix = `${this.options.pluralSeparator}zero`;
							const ordinalPrefix = `${this.options.pluralSeparator}ordinal${this.options.pluralSeparator}`;
							if (needsPluralHandling) {
								if (opt.ordinal && pluralSuffix.startsWith(ordinalPrefix)) finalKeys.push(key + pluralSuffix.replace(ordinalPrefix, this.options.pluralSeparator));
								finalKeys.push(key + pluralSuffix);
								if (needsZeroSuffixLookup) finalKeys.push(key + zeroSuffix);
							}
							if (needsContextHandling) {
								const contextKey = `${key}${this.options.contextSeparator || "_"}${opt.context}`;
								finalKeys.push(contextKey);
								if (needsPluralHandling) {
									if (opt.ordinal && pluralSuffix.startsWith(ordinalPrefix)) finalKeys.push(contextKey + pluralSuffix.replace(ordinalPrefix, this.options.pluralSeparator));
									finalKeys.push(contextKey + pluralSuffix);
									if (needsZeroSuffixLookup) finalKeys.push(contextKey + zeroSuffix);
								}
							}
							if (needsPluralHandling) {
								const otherSuffix = `${opt.ordinal ? ordinalPrefix : this.options.pluralSeparator}other`;
								if (pluralSuffix !== otherSuffix) {
									if (needsContextHandling) finalKeys.unshift(`${key}${this.options.contextSeparator || "_"}${opt.context}${otherSuffix}`);
									finalKeys.unshift(key + otherSuffix);
								}
							}
						}
						let possibleKey;
						while (possibleKey = finalKeys.pop()) if (!this.isValidLookup(found)) {
							exactUsedKey = possibleKey;
							found = this.getResource(code, ns, possibleKey, opt);
						}
					});
				});
			});
			return {
				res: found,
				usedKey,
				exactUsedKey,
				usedLng,
				usedNS
			};
		}
		isValidLookup(res) {
			return res !== void 0 && !(!this.options.returnNull && res === null) && !(!this.options.returnEmptyString && res === "");
		}
		getResource(code, ns, key, options = {}) {
			if (this.i18nFormat?.getResource) return this.i18nFormat.getResource(code, ns, key, options);
			return this.resourceStore.getResource(code, ns, key, options);
		}
		getUsedParamsDetails(options = {}) {
			const optionsKeys = [
				"defaultValue",
				"ordinal",
				"context",
				"replace",
				"lng",
				"lngs",
				"fallbackLng",
				"ns",
				"keySeparator",
				"nsSeparator",
				"returnObjects",
				"returnDetails",
				"joinArrays",
				"postProcess",
				"interpolation"
			];
			const useOptionsReplaceForData = options.replace && !isString(options.replace);
			let data = useOptionsReplaceForData ? options.replace : options;
			if (useOptionsReplaceForData && typeof options.count !== "undefined") data = {
				...data,
				count: options.count
			};
			if (this.options.interpolation.defaultVariables) data = {
				...this.options.interpolation.defaultVariables,
				...data
			};
			if (!useOptionsReplaceForData) {
				data = { ...data };
				for (const key of optionsKeys) delete data[key];
			}
			return data;
		}
		static hasDefaultValue(options) {
			const prefix = "defaultValue";
			for (const option in options) if (Object.prototype.hasOwnProperty.call(options, option) && option.startsWith(prefix) && void 0 !== options[option]) return true;
			return false;
		}
	};
	var LanguageUtil = class {
		constructor(options, logger = baseLogger) {
			this.options = options;
			this.supportedLngs = this.options.supportedLngs || false;
			this.logger = logger.create("languageUtils");
			this.resolveHierarchyCache = {};
			this.formattedCodes = /* @__PURE__ */ new Map();
		}
		clearCache() {
			this.resolveHierarchyCache = {};
			this.formattedCodes.clear();
		}
		getScriptPartFromCode(code) {
			code = getCleanedCode(code);
			if (!code || !code.includes("-")) return null;
			const p = code.split("-");
			if (p.length === 2) return null;
			p.pop();
			if (p[p.length - 1].toLowerCase() === "x") return null;
			return this.formatLanguageCode(p.join("-"));
		}
		getLanguagePartFromCode(code) {
			code = getCleanedCode(code);
			if (!code) return code;
			if (!code.includes("-")) return this.formatLanguageCode(code);
			const p = code.split("-");
			return this.formatLanguageCode(p[0]);
		}
		formatLanguageCode(code) {
			if (!isString(code)) return code;
			let formatted = this.formattedCodes.get(code);
			if (formatted !== void 0) return formatted;
			formatted = this.formatUncached(code);
			if (this.formattedCodes.size >= 1e3) this.formattedCodes.clear();
			this.formattedCodes.set(code, formatted);
			return formatted;
		}
		formatUncached(code) {
			const hasSubtags = code.includes("-");
			if (hasSubtags || this.options.cleanCode !== false) {
				let canonical;
				try {
					canonical = Intl.getCanonicalLocales(code)[0];
				} catch (e) {}
				if (canonical && (hasSubtags || canonical.toLowerCase() === code.toLowerCase())) return this.options.lowerCaseLng ? canonical.toLowerCase() : canonical;
				if (canonical) return code.toLowerCase();
			}
			return this.options.lowerCaseLng || this.options.cleanCode && !hasSubtags ? code.toLowerCase() : code;
		}
		isSupportedCode(code) {
			if (this.options.load === "languageOnly" || this.options.nonExplicitSupportedLngs) code = this.getLanguagePartFromCode(code);
			if (!this.supportedLngs || !this.supportedLngs.length) return true;
			if (!Array.isArray(this.supportedLngs)) return this.supportedLngs.includes(code);
			const formatted = this.formatLanguageCode(code);
			return this.supportedLngs.some((supportedLng) => this.formatLanguageCode(supportedLng) === formatted);
		}
		getBestMatchFromCodes(codes) {
			if (!codes) return null;
			let found;
			codes.forEach((code) => {
				if (found) return;
				const cleanedLng = this.formatLanguageCode(code);
				if (!this.options.supportedLngs || this.isSupportedCode(cleanedLng)) found = cleanedLng;
			});
			if (!found && this.options.supportedLngs) codes.forEach((code) => {
				if (found) return;
				const lngScOnly = this.getScriptPartFromCode(code);
				if (this.isSupportedCode(lngScOnly)) return found = lngScOnly;
				const lngOnly = this.getLanguagePartFromCode(code);
				if (this.isSupportedCode(lngOnly)) return found = lngOnly;
				found = this.options.supportedLngs.map((supportedLng) => this.formatLanguageCode(supportedLng)).find((supportedLng) => {
					if (supportedLng === lngOnly) return true;
					if (!supportedLng.includes("-") && !lngOnly.includes("-")) return false;
					if (supportedLng.includes("-") && !lngOnly.includes("-") && supportedLng.slice(0, supportedLng.indexOf("-")) === lngOnly) return true;
					return false;
				});
			});
			if (!found) found = this.getFallbackCodes(this.options.fallbackLng)[0];
			return found;
		}
		getFallbackCodes(fallbacks, code) {
			if (!fallbacks) return [];
			if (typeof fallbacks === "function") fallbacks = fallbacks(code);
			if (isString(fallbacks)) fallbacks = [fallbacks];
			if (Array.isArray(fallbacks)) return fallbacks;
			const getOwnFallback = (key) => Object.prototype.hasOwnProperty.call(fallbacks, key) ? fallbacks[key] : void 0;
			if (!code) return getOwnFallback("default") || [];
			let found = getOwnFallback(code);
			if (!found) found = getOwnFallback(this.getScriptPartFromCode(code));
			if (!found) found = getOwnFallback(this.formatLanguageCode(code));
			if (!found) found = getOwnFallback(this.getLanguagePartFromCode(code));
			if (!found) found = getOwnFallback("default");
			return found || [];
		}
		toResolveHierarchy(code, fallbackCode) {
			const fallbackLng = this.options.fallbackLng;
			const fallbackLngKey = Array.isArray(fallbackLng) ? fallbackLng.join("|") : fallbackLng;
			if (fallbackLngKey !== this._cachedFallbackLng) {
				this.resolveHierarchyCache = {};
				this._cachedFallbackLng = fallbackLngKey;
			}
			const hasCacheableFallback = fallbackCode === void 0 || fallbackCode === false || isString(fallbackCode);
			const usesUncacheableOptionsFallback = fallbackCode === void 0 && typeof this.options.fallbackLng === "function";
			const cacheable = isString(code) && hasCacheableFallback && !usesUncacheableOptionsFallback;
			let cacheKey = null;
			if (cacheable) {
				let fallbackCacheKey;
				if (fallbackCode === void 0) fallbackCacheKey = "undefined";
				else if (fallbackCode === false) fallbackCacheKey = "boolean:false";
				else fallbackCacheKey = `string:${fallbackCode}`;
				cacheKey = `${code.length}:${code}|${fallbackCacheKey}`;
			}
			if (cacheKey !== null) {
				const cached = this.resolveHierarchyCache[cacheKey];
				if (cached !== void 0) return cached.slice();
			}
			const fallbackCodes = this.getFallbackCodes((fallbackCode === false ? [] : fallbackCode) || this.options.fallbackLng || [], code);
			const codes = [];
			const addCode = (c) => {
				if (!c) return;
				if (this.isSupportedCode(c)) codes.push(c);
				else this.logger.warn(`rejecting language code not found in supportedLngs: ${c}`);
			};
			if (isString(code) && (code.includes("-") || code.includes("_"))) {
				if (this.options.load !== "languageOnly") addCode(this.formatLanguageCode(code));
				if (this.options.load !== "languageOnly" && this.options.load !== "currentOnly") addCode(this.getScriptPartFromCode(code));
				if (this.options.load !== "currentOnly") addCode(this.getLanguagePartFromCode(code));
			} else if (isString(code)) addCode(this.formatLanguageCode(code));
			fallbackCodes.forEach((fc) => {
				const formattedFc = this.formatLanguageCode(fc);
				if (!codes.includes(formattedFc)) addCode(formattedFc);
			});
			if (cacheKey !== null) {
				if (Object.keys(this.resolveHierarchyCache).length >= 1e3) this.resolveHierarchyCache = {};
				this.resolveHierarchyCache[cacheKey] = codes;
				return codes.slice();
			}
			return codes;
		}
	};
	var suffixesOrder = {
		zero: 0,
		one: 1,
		two: 2,
		few: 3,
		many: 4,
		other: 5
	};
	var dummyRule = {
		select: (count) => count === 1 ? "one" : "other",
		resolvedOptions: () => ({ pluralCategories: ["one", "other"] })
	};
	var PluralResolver = class {
		constructor(languageUtils, options = {}, logger = baseLogger) {
			this.languageUtils = languageUtils;
			this.options = options;
			this.logger = logger.create("pluralResolver");
			this.pluralRulesCache = {};
		}
		clearCache() {
			this.pluralRulesCache = {};
		}
		getRule(code, options = {}) {
			const cleanedCode = getCleanedCode(code === "dev" ? "en" : code);
			const type = options.ordinal ? "ordinal" : "cardinal";
			const cacheKey = JSON.stringify({
				cleanedCode,
				type
			});
			if (cacheKey in this.pluralRulesCache) return this.pluralRulesCache[cacheKey];
			let rule;
			try {
				rule = new Intl.PluralRules(cleanedCode, { type });
			} catch (err) {
				if (typeof Intl === "undefined") {
					this.logger.error("No Intl support, please use an Intl polyfill!");
					return dummyRule;
				}
				if (!code.match(/-|_/)) return dummyRule;
				const lngPart = this.languageUtils.getLanguagePartFromCode(code);
				rule = this.getRule(lngPart, options);
			}
			if (Object.keys(this.pluralRulesCache).length >= 1e3) this.pluralRulesCache = {};
			this.pluralRulesCache[cacheKey] = rule;
			return rule;
		}
		needsPlural(code, options = {}) {
			let rule = this.getRule(code, options);
			if (!rule) rule = this.getRule("dev", options);
			return rule?.resolvedOptions().pluralCategories.length > 1;
		}
		getPluralFormsOfKey(code, key, options = {}) {
			return this.getSuffixes(code, options).map((suffix) => `${key}${suffix}`);
		}
		getSuffixes(code, options = {}) {
			let rule = this.getRule(code, options);
			if (!rule) rule = this.getRule("dev", options);
			if (!rule) return [];
			return rule.resolvedOptions().pluralCategories.sort((pluralCategory1, pluralCategory2) => suffixesOrder[pluralCategory1] - suffixesOrder[pluralCategory2]).map((pluralCategory) => `${this.options.prepend}${options.ordinal ? `ordinal${this.options.prepend}` : ""}${pluralCategory}`);
		}
		getSuffix(code, count, options = {}) {
			const rule = this.getRule(code, options);
			if (rule) {
				const n = typeof count === "bigint" ? Number(count) : count;
				return `${this.options.prepend}${options.ordinal ? `ordinal${this.options.prepend}` : ""}${rule.select(n)}`;
			}
			this.logger.warn(`no plural rule found for: ${code}`);
			return this.getSuffix("dev", count, options);
		}
	};
	var deepFindWithDefaults = (data, defaultData, key, keySeparator = ".", ignoreJSONStructure = true) => {
		let path = getPathWithDefaults(data, defaultData, key);
		if (path == null && ignoreJSONStructure && isString(key)) {
			path = deepFind(data, key, keySeparator);
			if (path === void 0) path = deepFind(defaultData, key, keySeparator);
		}
		return path;
	};
	var escapeNestingOptionsValue = (value) => makeString(value).replace(/["'\\&<>\u0000-\u001f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
	var Interpolator = class {
		constructor(options = {}, logger = baseLogger) {
			this.logger = logger.create("interpolator");
			this.options = options;
			this.format = options?.interpolation?.format || ((value) => value);
			this.init(options);
		}
		init(options = {}) {
			if (!options.interpolation) options.interpolation = { escapeValue: true };
			const { escape: escape$1, escapeValue, useRawValueToEscape, prefix, suffix, formatSeparator, unescapeSuffix, unescapePrefix, nestingPrefix, nestingSuffix, nestingOptionsSeparator, maxReplaces, alwaysFormat } = options.interpolation;
			this.escape = escape$1 !== void 0 ? escape$1 : escape;
			this.escapeValue = escapeValue !== void 0 ? escapeValue : true;
			this.useRawValueToEscape = useRawValueToEscape !== void 0 ? useRawValueToEscape : false;
			this.prefix = prefix ? regexEscape(prefix) : "{{";
			this.suffix = suffix ? regexEscape(suffix) : "}}";
			this.formatSeparator = formatSeparator || ",";
			this.unescapePrefix = unescapeSuffix ? "" : unescapePrefix ? regexEscape(unescapePrefix) : "-";
			this.unescapeSuffix = this.unescapePrefix ? "" : unescapeSuffix ? regexEscape(unescapeSuffix) : "";
			this.prefixText = prefix || "{{";
			this.nestingPrefixText = nestingPrefix || "$t(";
			this.nestingPrefix = regexEscape(nestingPrefix || "$t(");
			this.nestingSuffix = regexEscape(nestingSuffix || ")");
			this.nestingOptionsSeparator = nestingOptionsSeparator || ",";
			this.maxReplaces = maxReplaces || 1e3;
			this.alwaysFormat = alwaysFormat !== void 0 ? alwaysFormat : false;
			this.resetRegExp();
		}
		reset() {
			if (this.options) this.init(this.options);
		}
		resetRegExp() {
			const getOrResetRegExp = (existingRegExp, pattern) => {
				if (existingRegExp?.source === pattern) {
					existingRegExp.lastIndex = 0;
					return existingRegExp;
				}
				return new RegExp(pattern, "g");
			};
			this.regexp = getOrResetRegExp(this.regexp, `${this.prefix}(.+?)${this.suffix}`);
			this.regexpUnescape = getOrResetRegExp(this.regexpUnescape, `${this.prefix}${this.unescapePrefix}(.+?)${this.unescapeSuffix}${this.suffix}`);
			this.nestingRegexp = getOrResetRegExp(this.nestingRegexp, `${this.nestingPrefix}((?:[^()"']|"[^"]*"|'[^']*'|\\((?:[^()"']|"[^"]*"|'[^']*')*\\))*?)${this.nestingSuffix}`);
		}
		interpolate(str, data, lng, options, escape) {
			let match;
			let value;
			let replaces;
			const original = str;
			const defaultData = this.options && this.options.interpolation && this.options.interpolation.defaultVariables || {};
			const handleFormat = (key) => {
				if (!key.includes(this.formatSeparator)) {
					const path = deepFindWithDefaults(data, defaultData, key, this.options.keySeparator, this.options.ignoreJSONStructure);
					return this.alwaysFormat ? this.format(path, void 0, lng, {
						...options,
						...data,
						interpolationkey: key
					}) : path;
				}
				const p = key.split(this.formatSeparator);
				const k = p.shift().trim();
				const f = p.join(this.formatSeparator).trim();
				return this.format(deepFindWithDefaults(data, defaultData, k, this.options.keySeparator, this.options.ignoreJSONStructure), f, lng, {
					...options,
					...data,
					interpolationkey: k
				});
			};
			if (this.logger.debug && typeof str === "string" && /\$t\([^)]*\{[^}]*\{\{-/.test(str)) this.logger.warn("nesting options string contains a variable inserted unescaped with {{- }}: if its value is attacker-controlled it can inject additional nesting options (e.g. redirect lng/ns). Use {{var}} there, which is escaped for the options, or sanitise untrusted input before passing it to t().");
			const missingInterpolationHandler = options?.missingInterpolationHandler || this.options.missingInterpolationHandler;
			const skipOnVariables = options?.interpolation?.skipOnVariables !== void 0 ? options.interpolation.skipOnVariables : this.options.interpolation.skipOnVariables;
			if (isString(str) && !str.includes(this.prefixText)) return str;
			this.resetRegExp();
			if (!escape) {
				escape = (val) => this.escapeValue ? this.escape(val) : val;
				if (isString(str) && str.includes(this.nestingPrefixText)) {
					const nestingRegexp = new RegExp(this.nestingRegexp);
					const optionsRegexp = new RegExp(`${regexEscape(this.nestingOptionsSeparator)}[ ]*{`);
					let out = "";
					let lastEnd = 0;
					let nesting;
					while (nesting = nestingRegexp.exec(str)) {
						const inner = nesting.index + this.nestingPrefixText.length;
						const opts = optionsRegexp.exec(nesting[1]);
						const start = opts ? inner + opts.index + opts[0].length - 1 : -1;
						const end = inner + nesting[1].lastIndexOf("}") + 1;
						if (start !== -1 && end > start && !str.startsWith(this.prefixText, start)) {
							out += this.interpolate(str.slice(lastEnd, start), data, lng, options, escape) + str.slice(start, end);
							lastEnd = end;
						}
					}
					if (lastEnd) return out + this.interpolate(str.slice(lastEnd), data, lng, options, escape);
				}
			}
			const todos = [{
				regex: this.regexpUnescape,
				safeValue: (val) => val
			}, {
				regex: this.regexp,
				safeValue: escape
			}];
			const unescapedValues = [];
			let shift = 0;
			todos.forEach((todo) => {
				replaces = 0;
				todo.regex.lastIndex = 0;
				while (match = todo.regex.exec(str)) {
					const at = match.index - shift;
					const written = unescapedValues.find(([start, end]) => at >= start && at < end);
					if (written) {
						todo.regex.lastIndex = written[1] + shift;
						continue;
					}
					const matchedVar = match[1].trim();
					const matchEnd = todo.regex.lastIndex;
					value = handleFormat(matchedVar);
					todo.regex.lastIndex = matchEnd;
					if (value === void 0) {
						if (typeof missingInterpolationHandler === "function") {
							const temp = missingInterpolationHandler(str, match, options);
							todo.regex.lastIndex = matchEnd;
							value = isString(temp) ? temp : "";
						} else if (options && Object.prototype.hasOwnProperty.call(options, matchedVar.split(this.formatSeparator)[0].trim())) value = "";
						else if (skipOnVariables) {
							if (this.logger.debug) this.logger.once(`${original}\u0000${match[0]}`, "warn", `missed to pass in variable ${matchedVar} for interpolating ${original}`);
							value = match[0];
							continue;
						} else {
							this.logger.warn(`missed to pass in variable ${matchedVar} for interpolating ${str}`);
							value = "";
						}
					} else if (!isString(value) && !this.useRawValueToEscape) value = makeString(value);
					const safeValue = makeString(todo.safeValue(value));
					str = str.slice(0, match.index) + safeValue + str.slice(match.index + match[0].length);
					if (skipOnVariables) {
						if (todo.regex === this.regexpUnescape) unescapedValues.push([match.index, match.index + safeValue.length]);
						else shift += safeValue.length - match[0].length;
						todo.regex.lastIndex = matchEnd + safeValue.length - match[0].length;
					} else todo.regex.lastIndex = 0;
					replaces++;
					if (replaces >= this.maxReplaces) break;
				}
			});
			return str;
		}
		nest(str, fc, options = {}) {
			let match;
			let value;
			let clonedOptions;
			const handleHasOptions = (key, inheritedOptions) => {
				const sep = this.nestingOptionsSeparator;
				if (!key.includes(sep)) return key;
				const c = key.split(new RegExp(`${regexEscape(sep)}[ ]*{`));
				const template = `{${c[1]}`;
				key = c[0];
				let optionsString;
				const parse = (escape) => {
					optionsString = this.interpolate(template, inheritedOptions, options.lng, options, escape);
					const matchedSingleQuotes = optionsString.match(/'/g);
					const matchedDoubleQuotes = optionsString.match(/"/g);
					if ((matchedSingleQuotes?.length ?? 0) % 2 === 0 && !matchedDoubleQuotes || (matchedDoubleQuotes?.length ?? 0) % 2 !== 0) optionsString = optionsString.replace(/'/g, "\"");
					return JSON.parse(optionsString);
				};
				try {
					const parsed = parse(escapeNestingOptionsValue);
					const verbatim = this.escapeValue ? Object.keys(parsed).filter((k) => k.startsWith("defaultValue") || k === "joinArrays") : [];
					if (verbatim.length) {
						const escaped = parse((val) => escapeNestingOptionsValue(this.escape(val)));
						verbatim.forEach((k) => {
							parsed[k] = escaped[k];
						});
					}
					clonedOptions = inheritedOptions ? {
						...inheritedOptions,
						...parsed
					} : parsed;
				} catch (e) {
					this.logger.warn(`failed parsing options string in nesting for key ${key}`, e);
					return `${key}${sep}${optionsString}`;
				}
				if (clonedOptions.defaultValue && clonedOptions.defaultValue.includes(this.prefix)) delete clonedOptions.defaultValue;
				return key;
			};
			if (isString(str) && !str.includes(this.nestingPrefixText)) return str;
			const nestingRegexp = new RegExp(this.nestingRegexp);
			let out = "";
			let lastEnd = 0;
			while (match = nestingRegexp.exec(str)) {
				let formatters = [];
				clonedOptions = { ...options };
				clonedOptions = clonedOptions.replace && !isString(clonedOptions.replace) ? clonedOptions.replace : clonedOptions;
				clonedOptions.applyPostProcessor = false;
				delete clonedOptions.defaultValue;
				const keyEndIndex = /{.*}/s.test(match[1]) ? match[1].lastIndexOf("}") + 1 : match[1].indexOf(this.formatSeparator);
				if (keyEndIndex !== -1) {
					formatters = splitFormats(match[1].slice(keyEndIndex), this.formatSeparator).map((elem) => elem.trim()).filter(Boolean);
					match[1] = match[1].slice(0, keyEndIndex);
				}
				value = fc(handleHasOptions.call(this, match[1].trim(), clonedOptions), clonedOptions);
				if (value && match[0] === str && !isString(value)) return value;
				if (!isString(value)) value = makeString(value);
				if (!value) {
					this.logger.warn(`missed to resolve ${match[1]} for nesting ${str}`);
					value = "";
				}
				if (formatters.length) value = formatters.reduce((v, f) => this.format(v, f, options.lng, {
					...options,
					interpolationkey: match[1].trim()
				}), value.trim());
				out += str.slice(lastEnd, match.index) + makeString(value);
				lastEnd = nestingRegexp.lastIndex;
				this.regexp.lastIndex = 0;
			}
			return lastEnd ? out + str.slice(lastEnd) : str;
		}
	};
	var parseFormatStr = (formatStr) => {
		const trimmed = formatStr.trim();
		let formatName = trimmed.toLowerCase();
		const formatOptions = {};
		const openIdx = trimmed.indexOf("(");
		if (openIdx > -1) {
			formatName = trimmed.slice(0, openIdx).toLowerCase().trim();
			const closeIdx = trimmed.lastIndexOf(")");
			const optStr = closeIdx > openIdx ? trimmed.slice(openIdx + 1, closeIdx) : trimmed.slice(openIdx + 1);
			if (formatName === "currency" && !optStr.includes(":")) {
				if (!formatOptions.currency) formatOptions.currency = optStr.trim();
			} else if (formatName === "relativetime" && !optStr.includes(":")) {
				if (!formatOptions.range) formatOptions.range = optStr.trim();
			} else optStr.split(";").forEach((opt) => {
				if (opt) {
					const [key, ...rest] = opt.split(":");
					const val = rest.join(":").trim().replace(/^'+|'+$/g, "");
					const trimmedKey = key.trim();
					if (!formatOptions[trimmedKey]) formatOptions[trimmedKey] = val;
					if (val === "false") formatOptions[trimmedKey] = false;
					if (val === "true") formatOptions[trimmedKey] = true;
					if (!isNaN(val) && val.trim() !== "") formatOptions[trimmedKey] = parseFloat(val);
				}
			});
		}
		return {
			formatName,
			formatOptions
		};
	};
	var cachedFormattersLimit = 1e3;
	var createCachedFormatter = (fn) => {
		const cache = /* @__PURE__ */ new Map();
		return (v, l, o) => {
			let optForCache = o;
			if (o?.interpolationkey && o[o.interpolationkey] !== void 0) optForCache = {
				...o,
				[o.interpolationkey]: void 0
			};
			let key;
			try {
				key = l + JSON.stringify(optForCache);
			} catch (e) {
				return fn(getCleanedCode(l), o)(v);
			}
			let frm = cache.get(key);
			if (!frm) {
				frm = fn(getCleanedCode(l), o);
				if (cache.size >= cachedFormattersLimit) cache.delete(cache.keys().next().value);
				cache.set(key, frm);
			}
			return frm(v);
		};
	};
	var createNonCachedFormatter = (fn) => (v, l, o) => fn(getCleanedCode(l), o)(v);
	var Formatter = class {
		constructor(options = {}) {
			this.logger = baseLogger.create("formatter");
			this.options = options;
			this.init(options);
		}
		init(services, options = { interpolation: {} }) {
			if (services?.logger?.create) this.logger = services.logger.create("formatter");
			this.formatSeparator = options.interpolation.formatSeparator || ",";
			const cf = options.cacheInBuiltFormats ? createCachedFormatter : createNonCachedFormatter;
			this.formats = {
				number: cf((lng, opt) => {
					const formatter = new Intl.NumberFormat(lng, { ...opt });
					return (val) => formatter.format(val);
				}),
				currency: cf((lng, opt) => {
					const formatter = new Intl.NumberFormat(lng, {
						...opt,
						style: "currency"
					});
					return (val) => formatter.format(val);
				}),
				datetime: cf((lng, opt) => {
					const formatter = new Intl.DateTimeFormat(lng, { ...opt });
					return (val) => formatter.format(val);
				}),
				relativetime: cf((lng, opt) => {
					const formatter = new Intl.RelativeTimeFormat(lng, { ...opt });
					return (val) => formatter.format(val, opt.range || "day");
				}),
				list: cf((lng, opt) => {
					const formatter = new Intl.ListFormat(lng, { ...opt });
					return (val) => formatter.format(val);
				})
			};
		}
		add(name, fc) {
			this.formats[name.toLowerCase().trim()] = fc;
		}
		addCached(name, fc) {
			this.formats[name.toLowerCase().trim()] = createCachedFormatter(fc);
		}
		format(value, format, lng, options = {}) {
			if (!format) return value;
			if (value == null) return value;
			return splitFormats(format, this.formatSeparator).reduce((mem, f) => {
				const { formatName, formatOptions } = parseFormatStr(f);
				if (this.formats[formatName]) {
					let formatted = mem;
					try {
						const valOptions = options?.formatParams?.[options.interpolationkey] || {};
						const l = valOptions.locale || valOptions.lng || options.locale || options.lng || lng;
						formatted = this.formats[formatName](mem, l, {
							...formatOptions,
							...options,
							...valOptions
						});
					} catch (error) {
						this.logger.warn(error);
					}
					return formatted;
				} else this.logger.warn(`there was no format function for ${formatName}`);
				return mem;
			}, value);
		}
	};
	var maxFailedLoads = 1e3;
	var removePending = (q, name) => {
		if (q.pending[name] !== void 0) {
			delete q.pending[name];
			q.pendingCount--;
		}
	};
	var Connector = class extends EventEmitter {
		constructor(backend, store, services, options = {}) {
			super();
			this.backend = backend;
			this.store = store;
			this.services = services;
			this.languageUtils = services.languageUtils;
			this.options = options;
			this.logger = (services.logger || baseLogger).create("backendConnector");
			this.waitingReads = [];
			this.maxParallelReads = options.maxParallelReads || 10;
			this.readingCalls = 0;
			this.maxRetries = options.maxRetries >= 0 ? options.maxRetries : 5;
			this.retryTimeout = options.retryTimeout >= 1 ? options.retryTimeout : 350;
			this.state = {};
			this.failed = /* @__PURE__ */ new Set();
			this.queue = [];
			this.backend?.init?.(services, options.backend, options);
			this.callbackApi = callbackApiOf(this.backend);
			if (this.backend && this.callbackApi === void 0 && (this.backend.read || this.backend.create)) this.logger.deprecate("backend: set callbackApi to declare the calling convention (true: read(language, namespace, callback) and create(languages, namespace, key, fallbackValue, callback, options); false: both return a promise or a value); guessing it from the number of parameters is deprecated");
		}
		queueLoad(languages, namespaces, options, callback) {
			const toLoad = {};
			const pending = {};
			const toLoadLanguages = {};
			const toLoadNamespaces = {};
			languages.forEach((lng) => {
				let hasAllNamespaces = true;
				namespaces.forEach((ns) => {
					const name = `${lng}|${ns}`;
					if (!options.reload && this.store.hasResourceBundle(lng, ns)) this.state[name] = 2;
					else if (!options.reload && this.state[name] < 0);
					else if (this.state[name] === 1) {
						if (pending[name] === void 0) pending[name] = true;
					} else {
						this.state[name] = 1;
						hasAllNamespaces = false;
						if (pending[name] === void 0) pending[name] = true;
						if (toLoad[name] === void 0) toLoad[name] = true;
						if (toLoadNamespaces[ns] === void 0) toLoadNamespaces[ns] = true;
					}
				});
				if (!hasAllNamespaces) toLoadLanguages[lng] = true;
			});
			if (Object.keys(toLoad).length || Object.keys(pending).length) this.queue.push({
				pending,
				pendingCount: Object.keys(pending).length,
				loaded: {},
				errors: [],
				callback
			});
			return {
				toLoad: Object.keys(toLoad),
				pending: Object.keys(pending),
				toLoadLanguages: Object.keys(toLoadLanguages),
				toLoadNamespaces: Object.keys(toLoadNamespaces)
			};
		}
		loaded(name, err, data) {
			const s = name.split("|");
			const lng = s[0];
			const ns = s[1];
			if (err) this.emit("failedLoading", lng, ns, err);
			if (!err && data) this.store.addResourceBundle(lng, ns, data, void 0, void 0, { skipCopy: true });
			this.state[name] = err ? -1 : 2;
			if (err && data) this.state[name] = 0;
			this.failed.delete(name);
			if (err) {
				this.failed.add(name);
				if (this.failed.size > maxFailedLoads) {
					const oldest = this.failed.values().next().value;
					this.failed.delete(oldest);
					if (this.state[oldest] < 1) delete this.state[oldest];
				}
			}
			const loaded = {};
			const thrown = [];
			this.queue.forEach((q) => {
				pushPath(q.loaded, [lng], ns);
				removePending(q, name);
				if (err) q.errors.push(err);
				if (q.pendingCount === 0 && !q.done) {
					Object.keys(q.loaded).forEach((l) => {
						if (!Object.prototype.hasOwnProperty.call(loaded, l)) loaded[l] = {};
						const loadedKeys = q.loaded[l];
						if (loadedKeys.length) loadedKeys.forEach((n) => {
							if (loaded[l][n] === void 0) loaded[l][n] = true;
						});
					});
					q.done = true;
					try {
						if (q.errors.length) q.callback(q.errors);
						else q.callback();
					} catch (e) {
						thrown.push(e);
					}
				}
			});
			this.queue = this.queue.filter((q) => !q.done);
			this.emit("loaded", loaded);
			if (thrown.length) throw thrown[0];
		}
		read(lng, ns, fcName, tried = 0, wait = this.retryTimeout, callback) {
			if (!lng.length) return callback(null, {});
			if (this.readingCalls >= this.maxParallelReads) {
				this.waitingReads.push({
					lng,
					ns,
					fcName,
					tried,
					wait,
					callback
				});
				return;
			}
			this.readingCalls++;
			const resolver = (err, data) => {
				this.readingCalls--;
				if (this.waitingReads.length > 0) {
					const next = this.waitingReads.shift();
					this.read(next.lng, next.ns, next.fcName, next.tried, next.wait, next.callback);
				}
				if (err && data && tried < this.maxRetries) {
					setTimeout(() => {
						this.read(lng, ns, fcName, tried + 1, wait * 2, callback);
					}, wait);
					return;
				}
				callback(err, data);
			};
			const fc = this.backend[fcName].bind(this.backend);
			if (this.callbackApi === false || this.callbackApi === void 0 && fc.length === 2) {
				let r;
				try {
					r = fc(lng, ns);
				} catch (err) {
					resolver(err);
					return;
				}
				if (r && typeof r.then === "function") r.then((data) => resolver(null, data), resolver);
				else resolver(null, r);
				return;
			}
			return fc(lng, ns, resolver);
		}
		prepareLoading(languages, namespaces, options = {}, callback) {
			if (!this.backend) {
				this.logger.warn("No backend was added via i18next.use. Will not load resources.");
				return callback && callback();
			}
			if (isString(languages)) languages = this.languageUtils.toResolveHierarchy(languages);
			if (isString(namespaces)) namespaces = [namespaces];
			const toLoad = this.queueLoad(languages, namespaces, options, callback);
			if (!toLoad.toLoad.length) {
				if (!toLoad.pending.length) callback();
				return null;
			}
			let thrown;
			toLoad.toLoad.forEach((name) => {
				try {
					this.loadOne(name);
				} catch (e) {
					if (!thrown) thrown = { error: e };
				}
			});
			if (thrown) throw thrown.error;
		}
		load(languages, namespaces, callback) {
			this.prepareLoading(languages, namespaces, {}, callback);
		}
		reload(languages, namespaces, callback) {
			this.prepareLoading(languages, namespaces, { reload: true }, callback);
		}
		loadOne(name, prefix = "") {
			const s = name.split("|");
			const lng = s[0];
			const ns = s[1];
			this.read(lng, ns, "read", void 0, void 0, (err, data) => {
				if (err) this.logger.warn(`${prefix}loading namespace ${ns} for language ${lng} failed`, err);
				if (!err && data) this.logger.log(`${prefix}loaded namespace ${ns} for language ${lng}`, data);
				this.loaded(name, err, data);
			});
		}
		saveMissing(languages, namespace, key, fallbackValue, isUpdate, options = {}, clb = () => {}, hasLoadedNamespace = this.newestCloneHasLoadedNamespace || this.services?.utils?.hasLoadedNamespace) {
			if (hasLoadedNamespace && !hasLoadedNamespace(namespace)) {
				this.logger.warn(`did not save key "${key}" as the namespace "${namespace}" was not yet loaded`, "This means something IS WRONG in your setup. You access the t function before i18next.init / i18next.loadNamespace / i18next.changeLanguage was done. Wait for the callback or Promise to resolve before accessing it!!!");
				return;
			}
			if (key === void 0 || key === null || key === "") return;
			if (this.backend?.create) {
				const opts = {
					...options,
					isUpdate
				};
				const fc = this.backend.create.bind(this.backend);
				if (this.callbackApi === false || this.callbackApi === void 0 && fc.length < 6) try {
					let r;
					if (this.callbackApi === false || fc.length === 5) r = fc(languages, namespace, key, fallbackValue, opts);
					else r = fc(languages, namespace, key, fallbackValue);
					if (r && typeof r.then === "function") r.then((data) => clb(null, data)).catch(clb);
					else clb(null, r);
				} catch (err) {
					clb(err);
				}
				else fc(languages, namespace, key, fallbackValue, clb, opts);
			}
			if (!languages || !languages[0]) return;
			this.store.addResource(languages[0], namespace, key, fallbackValue);
		}
	};
	var get = () => ({
		debug: false,
		initAsync: true,
		ns: ["translation"],
		defaultNS: ["translation"],
		fallbackLng: false,
		fallbackNS: false,
		supportedLngs: false,
		nonExplicitSupportedLngs: false,
		load: "all",
		preload: false,
		keySeparator: ".",
		nsSeparator: ":",
		pluralSeparator: "_",
		contextSeparator: "_",
		enableSelector: false,
		partialBundledLanguages: false,
		saveMissing: false,
		updateMissing: false,
		saveMissingTo: "fallback",
		saveMissingPlurals: true,
		missingKeyHandler: false,
		missingInterpolationHandler: false,
		postProcess: false,
		postProcessPassResolved: false,
		returnNull: false,
		returnEmptyString: false,
		returnObjects: false,
		joinArrays: false,
		returnedObjectHandler: false,
		parseMissingKeyHandler: false,
		appendNamespaceToMissingKey: false,
		appendNamespaceToCIMode: false,
		overloadTranslationOptionHandler: (args) => {
			let ret = {};
			if (typeof args[1] === "object") ret = args[1];
			if (isString(args[1])) ret.defaultValue = args[1];
			if (isString(args[2])) ret.tDescription = args[2];
			if (typeof args[2] === "object" || typeof args[3] === "object") {
				const options = args[3] || args[2];
				Object.keys(options).forEach((key) => {
					ret[key] = options[key];
				});
			}
			return ret;
		},
		interpolation: {
			escapeValue: true,
			prefix: "{{",
			suffix: "}}",
			formatSeparator: ",",
			unescapePrefix: "-",
			nestingPrefix: "$t(",
			nestingSuffix: ")",
			nestingOptionsSeparator: ",",
			maxReplaces: 1e3,
			skipOnVariables: true
		},
		cacheInBuiltFormats: true
	});
	var transformOptions = (options) => {
		if (isString(options.ns)) options.ns = [options.ns];
		if (isString(options.fallbackLng)) options.fallbackLng = [options.fallbackLng];
		if (isString(options.fallbackNS)) options.fallbackNS = [options.fallbackNS];
		if (options.supportedLngs && !options.supportedLngs.includes("cimode")) options.supportedLngs = options.supportedLngs.concat(["cimode"]);
		return options;
	};
	var noop = () => {};
	var withDefaults = (options) => {
		const defOpts = get();
		const merged = {
			...defOpts,
			...options
		};
		merged.interpolation = {
			...defOpts.interpolation,
			...options.interpolation
		};
		if (typeof merged.overloadTranslationOptionHandler !== "function") merged.overloadTranslationOptionHandler = defOpts.overloadTranslationOptionHandler;
		return merged;
	};
	var configuredLanguageCodes = (options) => {
		const codes = [].concat(options.supportedLngs || [], options.preload || []);
		codes.push(...Object.keys(options.resources || {}));
		const fallbackLng = options.fallbackLng;
		if (isString(fallbackLng) || Array.isArray(fallbackLng)) codes.push(...[].concat(fallbackLng));
		else if (fallbackLng && typeof fallbackLng === "object") Object.keys(fallbackLng).forEach((code) => {
			if (code !== "default") codes.push(code);
			codes.push(...[].concat(fallbackLng[code]));
		});
		return codes;
	};
	var isRefusedLanguageCode = (i18n, code) => {
		if (!isString(code) || isSafeLanguageCode(code) || i18n.configuredLngs?.has(code)) return false;
		i18n.logger.once(`lng:${code}`, "warn", `refused the language code '${code.slice(0, 64)}' from lng, changeLanguage(), the language detector, loadLanguages(), loadResources() or reloadResources(): it is not configured and has other characters than letters, digits, '-', '_', '@' and '.' (or '..', or more than 128). List it in supportedLngs to use it`);
		return true;
	};
	var maxAddedLanguages = 1e3;
	var keepRecentAddedLanguages = (i18n, preload) => {
		const added = preload.filter((code) => !i18n.configuredLngs?.has(code));
		if (added.length <= maxAddedLanguages) return preload;
		const dropped = new Set(added.slice(0, added.length - maxAddedLanguages));
		return preload.filter((code) => !dropped.has(code));
	};
	var appendHierarchy = (i18n, toLoad, lng) => {
		if (!lng || lng === "cimode") return;
		i18n.services.languageUtils.toResolveHierarchy(lng).forEach((l) => {
			if (l !== "cimode" && !toLoad.includes(l)) toLoad.push(l);
		});
	};
	var bindMemberFunctions = (inst) => {
		Object.getOwnPropertyNames(Object.getPrototypeOf(inst)).forEach((mem) => {
			if (typeof inst[mem] === "function") inst[mem] = inst[mem].bind(inst);
		});
	};
	var instance = class I18n extends EventEmitter {
		constructor(options = {}, callback) {
			super();
			this.userOptions = transformOptions(options);
			this.options = withDefaults(this.userOptions);
			this.services = { postProcessors: Object.create(null) };
			this.logger = new Logger(null, this.options);
			this.modules = { external: [] };
			bindMemberFunctions(this);
			if (callback && !this.isInitialized && !options.isClone) {
				if (!this.userOptions.initAsync) {
					this.init(options, callback);
					return this;
				}
				setTimeout(() => {
					this.init(options, callback);
				}, 0);
			}
		}
		init(options = {}, callback) {
			this.isInitializing = true;
			if (typeof options === "function") {
				callback = options;
				options = {};
			}
			if (options.defaultNS == null && options.ns) {
				if (isString(options.ns)) options.defaultNS = options.ns;
				else if (!options.ns.includes("translation")) options.defaultNS = options.ns[0];
			}
			transformOptions(options);
			const userOptions = {
				...this.userOptions,
				...options
			};
			this.options = withDefaults({
				...this.options,
				...options
			});
			if (userOptions.keySeparator !== void 0) this.options.userDefinedKeySeparator = userOptions.keySeparator;
			if (userOptions.nsSeparator !== void 0) this.options.userDefinedNsSeparator = userOptions.nsSeparator;
			if (!this.options.isClone) this.configuredLngs = /* @__PURE__ */ new Set([...this.configuredLngs || [], ...configuredLanguageCodes(userOptions)]);
			const createClassOnDemand = (ClassOrObject) => {
				if (!ClassOrObject) return null;
				if (typeof ClassOrObject === "function") return new ClassOrObject();
				return ClassOrObject;
			};
			if (!this.options.isClone) {
				this.logger.init(createClassOnDemand(this.modules.logger), this.options);
				const { logger } = this;
				this.pendingWarnings?.forEach((msg) => this.logger.warn(msg));
				this.pendingWarnings = void 0;
				let formatter;
				if (this.modules.formatter) formatter = this.modules.formatter;
				else formatter = Formatter;
				const lu = new LanguageUtil(this.options, logger);
				this.store = new ResourceStore(this.options.resources, this.options, logger);
				const s = this.services;
				s.logger = logger;
				s.resourceStore = this.store;
				s.languageUtils = lu;
				s.pluralResolver = new PluralResolver(lu, { prepend: this.options.pluralSeparator }, logger);
				if (formatter) {
					s.formatter = createClassOnDemand(formatter);
					if (s.formatter.init) s.formatter.init(s, this.options);
					this.options.interpolation.format = s.formatter.format.bind(s.formatter);
				}
				s.interpolator = new Interpolator(this.options, logger);
				s.utils = {
					hasLoadedNamespace: this.hasLoadedNamespace.bind(this),
					reloadResources: this.reloadResources.bind(this)
				};
				s.backendConnector = new Connector(createClassOnDemand(this.modules.backend), s.resourceStore, s, this.options);
				s.backendConnector.on("*", (event, ...args) => {
					this.emit(event, ...args);
				});
				if (this.modules.languageDetector) {
					s.languageDetector = createClassOnDemand(this.modules.languageDetector);
					if (s.languageDetector.init) s.languageDetector.init(s, this.options.detection, this.options);
					if (s.languageDetector.async && callbackApiOf(s.languageDetector) === void 0) this.logger.deprecate("languageDetector: set callbackApi to declare how the async detect() answers (true: detect(callback); false: detect() returns a promise); guessing it from the number of parameters is deprecated");
				}
				if (this.modules.i18nFormat) {
					s.i18nFormat = createClassOnDemand(this.modules.i18nFormat);
					if (s.i18nFormat.init) s.i18nFormat.init(this);
				}
				this.translator = new Translator(this.services, this.options);
				this.translator.on("*", (event, ...args) => {
					this.emit(event, ...args);
				});
				this.modules.external.forEach((m) => {
					if (m.init) m.init(this);
				});
			}
			this.format = this.options.interpolation.format;
			if (!callback) callback = noop;
			if (this.options.fallbackLng && !this.services.languageDetector && !this.options.lng) {
				const codes = this.services.languageUtils.getFallbackCodes(this.options.fallbackLng);
				if (codes.length > 0 && codes[0] !== "dev") this.options.lng = codes[0];
			}
			if (!this.services.languageDetector && !this.options.lng) this.logger.warn("init: no languageDetector is used and no lng is defined");
			[
				"getResource",
				"hasResourceBundle",
				"getResourceBundle",
				"getDataByLanguage"
			].forEach((fcName) => {
				this[fcName] = (...args) => this.store[fcName](...args);
			});
			[
				"addResource",
				"addResources",
				"addResourceBundle",
				"removeResourceBundle"
			].forEach((fcName) => {
				this[fcName] = (...args) => {
					this.store[fcName](...args);
					return this;
				};
			});
			const deferred = defer();
			const load = () => {
				const finish = (err, t) => {
					this.isInitializing = false;
					if (this.isInitialized && !this.initializedStoreOnce) this.logger.warn("init: i18next is already initialized. You should call init just once!");
					this.isInitialized = true;
					if (!this.options.isClone) this.logger.log("initialized", this.options);
					this.emit("initialized", this.options);
					deferred.resolve(t);
					callback(err, t);
				};
				if ((this.languages || this.isLanguageChangingTo) && !this.isInitialized) return finish(null, this.t.bind(this));
				this.changeLanguage(this.options.lng, finish);
			};
			if (this.options.resources || !this.options.initAsync) load();
			else setTimeout(load, 0);
			return deferred;
		}
		loadResources(language, callback = noop) {
			let usedCallback = callback;
			const usedLng = isString(language) && !isRefusedLanguageCode(this, language) ? language : this.language;
			if (typeof language === "function") usedCallback = language;
			if (!this.options.resources || this.options.partialBundledLanguages) {
				if (usedLng?.toLowerCase() === "cimode" && (!this.options.preload || this.options.preload.length === 0)) return usedCallback();
				const toLoad = [];
				const append = (lng) => appendHierarchy(this, toLoad, lng);
				if (!usedLng) this.services.languageUtils.getFallbackCodes(this.options.fallbackLng).forEach((l) => append(l));
				else append(usedLng);
				this.options.preload?.forEach?.((l) => append(l));
				this.services.backendConnector.load(toLoad, this.options.ns, (e) => {
					if (!e && !this.resolvedLanguage && this.language) this.setResolvedLanguage(this.language);
					usedCallback(e);
				});
			} else usedCallback(null);
		}
		reloadResources(lngs, ns, callback) {
			const deferred = defer();
			if (typeof lngs === "function") {
				callback = lngs;
				lngs = void 0;
			}
			if (typeof ns === "function") {
				callback = ns;
				ns = void 0;
			}
			if (!lngs) {
				const requested = Object.keys(this.services.backendConnector.state).map((name) => name.split("|")[0]);
				lngs = [.../* @__PURE__ */ new Set([...this.languages || [], ...requested])].filter((l) => l !== "cimode");
			} else if (isString(lngs)) {
				if (isRefusedLanguageCode(this, lngs)) lngs = [];
			} else lngs = lngs.filter((l) => !isRefusedLanguageCode(this, l));
			if (!ns) ns = this.options.ns;
			if (!callback) callback = noop;
			this.services.backendConnector.reload(lngs, ns, (err) => {
				deferred.resolve();
				callback(err);
			});
			return deferred;
		}
		use(module) {
			if (!module) throw new Error("You are passing an undefined module! Please check the object you are passing to i18next.use()");
			if (!module.type) throw new Error("You are passing a wrong module! Please check the object you are passing to i18next.use()");
			const setModule = (type) => {
				if (this.modules[type] && this.modules[type] !== module) {
					const msg = `use: this ${type} replaces the ${type} passed to an earlier use() call; only one ${type} is used per instance`;
					if (this.isInitializing || this.isInitialized) this.logger.warn(msg);
					else (this.pendingWarnings = this.pendingWarnings || []).push(msg);
				}
				this.modules[type] = module;
			};
			if (module.type === "backend") setModule("backend");
			if (module.type === "logger" || module.log && module.warn && module.error) this.modules.logger = module;
			if (module.type === "languageDetector") setModule("languageDetector");
			if (module.type === "i18nFormat") setModule("i18nFormat");
			if (module.type === "postProcessor") this.services.postProcessors[module.name] = module;
			if (module.type === "formatter") setModule("formatter");
			if (module.type === "3rdParty") this.modules.external.push(module);
			return this;
		}
		hydrate(resources, lng) {
			if (this.options.isClone) return this;
			if (!this.services.resourceStore) {
				this.logger.warn("hydrate: call init() first, the instance has no resource store yet");
				return this;
			}
			if (resources && !this.initializedStoreOnce) {
				this.services.resourceStore.data = resources;
				Object.values(resources).forEach((lngResources) => {
					Object.keys(lngResources).forEach((ns) => {
						if (!this.options.ns.includes(ns)) this.options.ns.push(ns);
					});
				});
				this.initializedStoreOnce = true;
				this.isInitialized = true;
			}
			if (lng && !this.initializedLanguageOnce) {
				this.changeLanguage(lng);
				this.initializedLanguageOnce = true;
			}
			return this;
		}
		setResolvedLanguage(l) {
			if (!l || !this.languages) return;
			if (["cimode", "dev"].includes(l)) return;
			for (let li = 0; li < this.languages.length; li++) {
				const lngInLngs = this.languages[li];
				if (["cimode", "dev"].includes(lngInLngs)) continue;
				if (this.store.hasLanguageSomeTranslations(lngInLngs)) {
					this.resolvedLanguage = lngInLngs;
					break;
				}
			}
			if (!this.resolvedLanguage && !this.languages.includes(l) && this.store.hasLanguageSomeTranslations(l)) {
				this.resolvedLanguage = l;
				this.languages.unshift(l);
			}
		}
		changeLanguage(lng, callback) {
			this.isLanguageChangingTo = lng;
			const deferred = defer();
			this.emit("languageChanging", lng);
			const setLngProps = (l) => {
				this.language = l;
				this.languages = this.services.languageUtils.toResolveHierarchy(l);
				this.resolvedLanguage = void 0;
				this.setResolvedLanguage(l);
			};
			const done = (err, l) => {
				if (l) {
					if (this.isLanguageChangingTo === lng) {
						setLngProps(l);
						this.translator.changeLanguage(l);
						this.isLanguageChangingTo = void 0;
						this.emit("languageChanged", l);
						this.logger.log("languageChanged", l);
					}
				} else this.isLanguageChangingTo = void 0;
				deferred.resolve((...args) => this.t(...args));
				if (callback) callback(err, (...args) => this.t(...args));
			};
			const setLng = (lngs) => {
				if (!lng && !lngs && this.services.languageDetector) lngs = [];
				const { supportedLngs } = this.options;
				if (lngs && !supportedLngs) {
					const accepted = [].concat(lngs).filter((c) => !isRefusedLanguageCode(this, c));
					if (accepted.length < [].concat(lngs).length) lngs = accepted;
				}
				const fl = isString(lngs) ? lngs : lngs && lngs[0];
				let l = this.store.hasLanguageSomeTranslations(fl) ? fl : this.services.languageUtils.getBestMatchFromCodes(isString(lngs) ? [lngs] : lngs);
				if (supportedLngs && isRefusedLanguageCode(this, l)) l = this.services.languageUtils.getBestMatchFromCodes([]);
				if (l) {
					if (!this.language) setLngProps(l);
					if (!this.translator.language) this.translator.changeLanguage(l);
					this.services.languageDetector?.cacheUserLanguage?.(l);
				}
				this.loadResources(l, (err) => {
					done(err, l);
				});
			};
			if (!lng && this.services.languageDetector && !this.services.languageDetector.async) setLng(this.services.languageDetector.detect());
			else if (!lng && this.services.languageDetector && this.services.languageDetector.async) {
				const callbackApi = callbackApiOf(this.services.languageDetector);
				if (callbackApi === false || callbackApi === void 0 && this.services.languageDetector.detect.length === 0) this.services.languageDetector.detect().then(setLng);
				else this.services.languageDetector.detect(setLng);
			} else setLng(lng);
			return deferred;
		}
		getFixedT(lng, ns, keyPrefix, fixedOpts) {
			const scopeNs = fixedOpts?.scopeNs;
			const fixedT = (key, opts, ...rest) => {
				let o;
				if (typeof opts !== "object") o = this.options.overloadTranslationOptionHandler([key, opts].concat(rest));
				else o = { ...opts };
				o.lng = o.lng || fixedT.lng;
				o.lngs = o.lngs || fixedT.lngs;
				const explicitCallNs = o.ns !== void 0 && o.ns !== null;
				o.ns = o.ns || fixedT.ns;
				if (o.keyPrefix !== "") o.keyPrefix = o.keyPrefix || keyPrefix || fixedT.keyPrefix;
				const selectorOpts = {
					...this.options,
					...o
				};
				if (Array.isArray(scopeNs) && !explicitCallNs) selectorOpts.ns = scopeNs;
				if (typeof o.keyPrefix === "function") o.keyPrefix = keysFromSelector(o.keyPrefix, selectorOpts);
				const keySeparator = this.options.keySeparator || ".";
				let resultKey;
				if (o.keyPrefix && Array.isArray(key)) resultKey = key.map((k) => {
					if (typeof k === "function") k = keysFromSelector(k, selectorOpts);
					return `${o.keyPrefix}${keySeparator}${k}`;
				});
				else {
					if (typeof key === "function") key = keysFromSelector(key, selectorOpts);
					resultKey = o.keyPrefix ? `${o.keyPrefix}${keySeparator}${key}` : key;
				}
				return this.t(resultKey, o);
			};
			if (isString(lng)) fixedT.lng = lng;
			else fixedT.lngs = lng;
			fixedT.ns = ns;
			fixedT.keyPrefix = keyPrefix;
			return fixedT;
		}
		t(...args) {
			if (!this.translator) {
				this.logger.warn("t: called before init(); returning an empty string");
				return "";
			}
			return this.translator.translate(...args);
		}
		exists(...args) {
			return this.translator?.exists(...args);
		}
		setDefaultNamespace(ns) {
			this.options.defaultNS = ns;
			if (this.translator?.options) this.translator.options.defaultNS = ns;
		}
		hasLoadedNamespace(ns, options = {}) {
			if (!this.isInitialized) {
				this.logger.warn("hasLoadedNamespace: i18next was not initialized", this.languages);
				return false;
			}
			if (!this.languages || !this.languages.length) {
				this.logger.warn("hasLoadedNamespace: i18n.languages were undefined or empty", this.languages);
				return false;
			}
			const lng = options.lng || this.resolvedLanguage || this.languages[0];
			const fallbackLng = this.options ? this.options.fallbackLng : false;
			const lastLng = this.languages[this.languages.length - 1];
			if (lng.toLowerCase() === "cimode") return true;
			const loadNotPending = (l, n) => {
				const loadState = this.services.backendConnector.state[`${l}|${n}`];
				return loadState === -1 || loadState === 0 || loadState === 2;
			};
			if (options.precheck) {
				const preResult = options.precheck(this, loadNotPending);
				if (preResult !== void 0) return preResult;
			}
			if (this.hasResourceBundle(lng, ns)) return true;
			if (!this.services.backendConnector.backend || this.options.resources && !this.options.partialBundledLanguages) return true;
			const { languageUtils } = this.services;
			const loadLng = !options.lng ? lng : languageUtils.isSupportedCode(lng) && languageUtils.toResolveHierarchy(lng, false)[0];
			if ((!loadLng || loadNotPending(loadLng, ns)) && (!fallbackLng || loadNotPending(lastLng, ns))) return true;
			return false;
		}
		loadNamespaces(ns, callback) {
			const deferred = defer();
			if (!this.options.ns || !this.services.backendConnector) {
				if (callback) callback();
				return Promise.resolve();
			}
			if (isString(ns)) ns = [ns];
			ns.forEach((n) => {
				if (!this.options.ns.includes(n)) this.options.ns.push(n);
			});
			this.loadResources((err) => {
				deferred.resolve();
				if (callback) callback(err);
			});
			return deferred;
		}
		loadLanguages(lngs, callback) {
			const deferred = defer();
			if (isString(lngs)) lngs = [lngs];
			const preloaded = this.options.preload || [];
			const newLngs = lngs.filter((lng) => !preloaded.includes(lng) && !isRefusedLanguageCode(this, lng) && this.services.languageUtils.isSupportedCode(lng));
			if (!newLngs.length) {
				if (callback) callback();
				return Promise.resolve();
			}
			this.options.preload = keepRecentAddedLanguages(this, preloaded.concat(newLngs));
			const done = (err) => {
				deferred.resolve();
				if (callback) callback(err);
			};
			if (this.options.resources && !this.options.partialBundledLanguages) {
				done(null);
				return deferred;
			}
			const toLoad = [];
			newLngs.forEach((lng) => appendHierarchy(this, toLoad, lng));
			this.services.backendConnector.load(toLoad, this.options.ns, (err) => {
				if (!err && !this.resolvedLanguage && this.language) this.setResolvedLanguage(this.language);
				done(err);
			});
			return deferred;
		}
		dir(lng) {
			if (!lng) lng = this.resolvedLanguage || (this.languages?.length > 0 ? this.languages[0] : this.language);
			if (!lng) return "ltr";
			try {
				const l = new Intl.Locale(lng);
				if (l && l.getTextInfo) {
					const ti = l.getTextInfo();
					if (ti && ti.direction) return ti.direction;
				}
			} catch (e) {}
			const rtlLngs = [
				"ar",
				"shu",
				"sqr",
				"ssh",
				"xaa",
				"yhd",
				"yud",
				"aao",
				"abh",
				"abv",
				"acm",
				"acq",
				"acw",
				"acx",
				"acy",
				"adf",
				"ads",
				"aeb",
				"aec",
				"afb",
				"ajp",
				"apc",
				"apd",
				"arb",
				"arq",
				"ars",
				"ary",
				"arz",
				"auz",
				"avl",
				"ayh",
				"ayl",
				"ayn",
				"ayp",
				"bbz",
				"pga",
				"he",
				"iw",
				"ps",
				"pbt",
				"pbu",
				"pst",
				"prp",
				"prd",
				"ug",
				"ur",
				"ydd",
				"yds",
				"yih",
				"ji",
				"yi",
				"hbo",
				"men",
				"xmn",
				"fa",
				"jpr",
				"peo",
				"pes",
				"prs",
				"dv",
				"sam",
				"ckb"
			];
			const languageUtils = this.services?.languageUtils || new LanguageUtil(get());
			if (lng.toLowerCase().indexOf("-latn") > 1) return "ltr";
			return rtlLngs.includes(languageUtils.getLanguagePartFromCode(lng)?.toLowerCase()) || lng.toLowerCase().indexOf("-arab") > 1 ? "rtl" : "ltr";
		}
		static createInstance(options = {}, callback) {
			const instance = new I18n(options, callback);
			instance.createInstance = I18n.createInstance;
			return instance;
		}
		cloneInstance(options = {}, callback = noop) {
			const forkResourceStore = options.forkResourceStore;
			if (forkResourceStore) {
				options = { ...options };
				delete options.forkResourceStore;
			}
			const mergedOptions = {
				...this.options,
				preload: false,
				...options,
				isClone: true
			};
			const clone = new I18n(mergedOptions);
			clone.logger = options.debug !== void 0 || options.prefix !== void 0 ? this.logger.clone(options) : this.logger;
			["store", "language"].forEach((m) => {
				clone[m] = this[m];
			});
			clone.services = { ...this.services };
			clone.services.postProcessors = Object.create(this.services.postProcessors);
			clone.services.utils = {
				...clone.services.utils,
				hasLoadedNamespace: clone.hasLoadedNamespace.bind(clone),
				reloadResources: clone.reloadResources.bind(clone)
			};
			if (forkResourceStore) {
				const copyData = (obj) => {
					const copied = Array.isArray(obj) ? [...obj] : { ...obj };
					Object.keys(copied).forEach((k) => {
						if (copied[k] && typeof copied[k] === "object") copied[k] = copyData(copied[k]);
					});
					return copied;
				};
				clone.store = new ResourceStore(copyData(this.store.data), mergedOptions, this.logger);
				clone.services.resourceStore = clone.store;
			}
			if (options.interpolation) {
				const mergedInterpolation = {
					...get().interpolation,
					...this.options.interpolation,
					...options.interpolation
				};
				const mergedForInterpolator = {
					...mergedOptions,
					interpolation: mergedInterpolation
				};
				clone.services.interpolator = new Interpolator(mergedForInterpolator, this.logger);
			}
			clone.configuredLngs = /* @__PURE__ */ new Set([...this.configuredLngs || [], ...configuredLanguageCodes(options)]);
			clone.translator = new Translator(clone.services, mergedOptions);
			clone.translator.on("*", (event, ...args) => {
				clone.emit(event, ...args);
			});
			clone.init(mergedOptions, callback);
			clone.translator.options = mergedOptions;
			clone.translator.backendConnector.newestCloneHasLoadedNamespace = clone.hasLoadedNamespace.bind(clone);
			return clone;
		}
		toJSON() {
			return {
				options: this.options,
				store: this.store,
				language: this.language,
				languages: this.languages,
				resolvedLanguage: this.resolvedLanguage
			};
		}
	}.createInstance();
	instance.createInstance;
	instance.dir;
	instance.init;
	instance.loadResources;
	instance.reloadResources;
	instance.use;
	instance.changeLanguage;
	instance.getFixedT;
	instance.t;
	instance.exists;
	instance.setDefaultNamespace;
	instance.hasLoadedNamespace;
	instance.loadNamespaces;
	instance.loadLanguages;
	/**
	* The app's one localisation instance. The root view installs its tables; code without a view
	* (errors, presenters, helpers) translates through `tr`.
	*/
	var localisation = instance.createInstance();
	/** Translates a key with `{name}` placeholders; an unknown key, or no table yet, gives the key itself. */
	function tr(key, params) {
		if (!localisation.isInitialized) return key;
		return localisation.t(key, {
			...params,
			interpolation: {
				prefix: "{",
				suffix: "}",
				escapeValue: false
			}
		});
	}
	/** The kinds of failure the game reports; the presenter picks an error state by kind. */
	var TarvaneErrorType = class TarvaneErrorType {
		name;
		constructor(name) {
			this.name = name;
			Object.freeze(this);
		}
		static apiError = new TarvaneErrorType("apiError");
		static assetError = new TarvaneErrorType("assetError");
		static connectivityError = new TarvaneErrorType("connectivityError");
		static defaultError = new TarvaneErrorType("defaultError");
		static loginError = new TarvaneErrorType("loginError");
		static notEnoughPa = new TarvaneErrorType("notEnoughPa");
		static purchaseError = new TarvaneErrorType("purchaseError");
		static versionError = new TarvaneErrorType("versionError");
		static values = [
			TarvaneErrorType.apiError,
			TarvaneErrorType.assetError,
			TarvaneErrorType.connectivityError,
			TarvaneErrorType.defaultError,
			TarvaneErrorType.loginError,
			TarvaneErrorType.notEnoughPa,
			TarvaneErrorType.purchaseError,
			TarvaneErrorType.versionError
		];
		toString() {
			return `TarvaneErrorType.${this.name}`;
		}
	};
	/**
	* The game's error, built field by field. It is thrown as a value; `stackTrace` is the trace of the
	* underlying failure when the thrower caught one.
	*/
	var SimpleTarvaneError = class {
		type;
		message;
		code;
		details;
		display;
		stackTrace;
		constructor(fields = {}) {
			this.type = fields.type;
			this.message = fields.message;
			this.code = fields.code;
			this.details = fields.details;
			this.display = fields.display;
			this.stackTrace = fields.stackTrace;
		}
		toString() {
			let text = "Internal error : " + tr(this.message ?? "");
			if (this.code !== void 0) text += `(${this.code})`;
			text += " ";
			if (this.details !== void 0 && this.details !== null) text += "=> " + detailsText(this.details);
			return text;
		}
	};
	function detailsText(details) {
		if (typeof details === "string") return details;
		if (details instanceof Error) return details.message;
		try {
			return JSON.stringify(details) ?? String(details);
		} catch {
			return String(details);
		}
	}
	/** The ways an asset fetch fails; the text form doubles as the translation key. */
	var AssetError = class AssetError extends EnumClass {
		constructor(value) {
			super("AssetError", value);
			Object.freeze(this);
		}
		static downloadError = new AssetError("downloadError");
		static npcError = new AssetError("npcError");
		static unzipError = new AssetError("unzipError");
		static values = [
			AssetError.downloadError,
			AssetError.npcError,
			AssetError.unzipError
		];
		get i18nKey() {
			return this.toString();
		}
	};
	var downloadErrorCode = "30MOXYASTDWN:01";
	/**
	* A name from the server (id, version, model, security word) that cannot be used as one part of a
	* path. It is refused before anything is joined, deleted or fetched.
	*/
	var AssetNameError = class extends SimpleTarvaneError {
		field;
		constructor(field, shownValue) {
			super({
				type: TarvaneErrorType.assetError,
				message: AssetError.downloadError.i18nKey,
				code: downloadErrorCode,
				details: `Refused asset ${field}: ${shownValue}`,
				display: true
			});
			this.field = field;
		}
	};
	var placeholder = /({{([a-zA-Z0-9]+)}})/;
	/**
	* Placeholder substitution for the asset path patterns: each value, in order, replaces the first
	* "{{word}}" still in the text. The word is not read, so values fill placeholders by position;
	* placeholders without a value stay, values without a placeholder are dropped.
	*/
	var StringFormatting = { formatWith(text, values) {
		let result = text;
		for (const value of values) result = result.replace(placeholder, () => String(value));
		return result;
	} };
	/** Anything that would make one path part into several, climb a folder, or fill a later placeholder. */
	var notPlain = /[/\\{}]/;
	/** The security word sits inside one part of the server path: it must not start a new part or a query. */
	var notUrlPart = /[/\\?#]/;
	/** Whether a text from the server can stand as one part of a device path. */
	function isPlainName(text) {
		return typeof text === "string" && text !== "" && text !== "." && text !== ".." && !notPlain.test(text) && !hasControlCharacter(text);
	}
	function checkedId(id) {
		if (typeof id !== "number" || !Number.isSafeInteger(id)) throw new AssetNameError("id", JSON.stringify(String(id)));
		return String(id);
	}
	function checkedName(field, value) {
		if (!isPlainName(value)) throw new AssetNameError(field, JSON.stringify(String(value)));
		return value;
	}
	function checkedSecurity(security) {
		if (typeof security !== "string" || security === "." || security === ".." || notUrlPart.test(security) || hasControlCharacter(security)) throw new AssetNameError("security word", "(hidden)");
		return security;
	}
	/**
	* The kinds of downloadable asset, with the server path and the device path of each. Every text
	* from the server that enters a path is checked first (see `isPlainName`).
	*/
	var AssetType = class AssetType extends EnumClass {
		serverFolder;
		extension;
		devicePattern;
		constructor(value, serverFolder, extension, devicePattern) {
			super("AssetType", value);
			this.serverFolder = serverFolder;
			this.extension = extension;
			this.devicePattern = devicePattern;
			Object.freeze(this);
		}
		static picture(value, folder, extension) {
			return new AssetType(value, folder, extension, `${folder}{{id}}/{{version}}${extension}`);
		}
		static npc = new AssetType("npc", "/npc/live2d/", ".zip", "/npc/live2d/{{id}}/{{model}}/{{version}}.zip");
		static npcVersion = new AssetType("npcVersion", "", "", "/npc/live2d/{{id}}/{{model}}/version");
		static cinematicThumbnail = AssetType.picture("cinematicThumbnail", "/cinematic/web/thumbnail/", ".jpg");
		static cinematicPart = AssetType.picture("cinematicPart", "/cinematic/web/high/", ".png");
		static emotion = AssetType.picture("emotion", "/emotion/web/high/", ".png");
		static place = AssetType.picture("place", "/place/web/high/", ".jpg");
		static episode = AssetType.picture("episode", "/episode/web/hd/", ".jpg");
		static sms = AssetType.picture("sms", "/sms/web/high/", ".jpg");
		static soundAmbiance = AssetType.picture("soundAmbiance", "/sound/ambiance/", ".mp3");
		static soundEffect = AssetType.picture("soundEffect", "/sound/effect/", ".mp3");
		static soundMusic = AssetType.picture("soundMusic", "/sound/music/", ".mp3");
		static npcContact = AssetType.picture("npcContact", "/npccontact/web/thumbnail/", ".png");
		static values = [
			AssetType.npc,
			AssetType.npcVersion,
			AssetType.cinematicThumbnail,
			AssetType.cinematicPart,
			AssetType.emotion,
			AssetType.place,
			AssetType.episode,
			AssetType.sms,
			AssetType.soundAmbiance,
			AssetType.soundEffect,
			AssetType.soundMusic,
			AssetType.npcContact
		];
		/** Whether the kind lives in a model's folder, so that a model name is part of its paths. */
		get isModelKind() {
			return this.devicePattern.includes("{{model}}");
		}
		/** The path on the asset server, appended as it is to the base address. */
		getWebPath(id, security, model, version) {
			const idText = checkedId(id);
			const word = checkedSecurity(security);
			const versionText = checkedName("version", version);
			if (this === AssetType.npc) return `/npc/live2d/${idText}-${word}/models/${checkedName("model", model)}~${versionText}.zip`;
			if (this === AssetType.npcVersion) return `/error/${idText}-${word}.${versionText}`;
			return `${this.serverFolder}${idText}-${word}~${versionText}${this.extension}`;
		}
		/**
		* The device path under the base directory. An empty model is allowed here (it names the NPC's
		* id folder once the file part is dropped); any other model or version must be a plain name.
		*/
		getLocalPath(id, options = {}) {
			const model = options.model ?? "";
			const version = options.version ?? "-1";
			const values = [checkedId(id)];
			if (this.devicePattern.includes("{{model}}")) values.push(model === "" ? "" : checkedName("model", model));
			if (this.devicePattern.includes("{{version}}")) values.push(checkedName("version", version));
			return StringFormatting.formatWith(this.devicePattern, values);
		}
		/** The folder of the asset's versions: the id folder, or for a model kind the model's folder. */
		getAssetDirectoryPath(id, model) {
			return parentPath(this.getLocalPath(id, {
				model,
				version: "-1"
			}));
		}
	};
	var refused = { kind: "refused" };
	var live2dPattern = /assets\/Resources\/(?<id>\d+)-(?<security>.*)\/models\/(?<model>.*)\/(?<motion>.*)/;
	var placePattern = /assets\/place\/web\/high\/(?<id>\d+)-(?<security>.*)~(?<version>.*)\.(.*)/;
	/** Whether a decoded path part may stand in a device path: no climbing, no second separator. */
	function isPlainSegment(segment) {
		if (segment === "" || segment === "." || segment === "..") return false;
		if (segment.includes("/") || segment.includes("\\")) return false;
		for (let index = 0; index < segment.length; index += 1) {
			const code = segment.charCodeAt(index);
			if (code < 32 || code === 127) return false;
		}
		return true;
	}
	/**
	* The request path as the handler reads it: the leading "/" dropped, "index.html" added to a path
	* that ends in "/", and every part percent-decoded. Nothing when a part cannot be decoded or would
	* leave the folder it names (".", "..", "%2e%2e", a backslash, an empty part).
	*/
	function requestPath(uriPath) {
		let path = uriPath.startsWith("/") ? uriPath.slice(1) : uriPath;
		if (path.endsWith("/")) path += "index.html";
		if (path === "") return "";
		const parts = [];
		for (const raw of path.split("/")) {
			let part;
			try {
				part = decodeURIComponent(raw);
			} catch {
				return;
			}
			if (!isPlainSegment(part)) return void 0;
			parts.push(part);
		}
		return parts.join("/");
	}
	function integer(text) {
		const value = text === void 0 ? 0 : Number.parseInt(text, 10);
		return Number.isSafeInteger(value) ? value : 0;
	}
	function live2dRoute(path) {
		const groups = live2dPattern.exec(path)?.groups;
		const id = integer(groups?.id);
		if (groups === void 0) return {
			kind: "refused",
			devicePath: AssetType.npc.getAssetDirectoryPath(0, "")
		};
		const [model, ...subFolders] = groups.model.split("/");
		try {
			return {
				kind: "live2d",
				devicePath: [
					AssetType.npc.getAssetDirectoryPath(id, model),
					...subFolders,
					groups.motion
				].join("/")
			};
		} catch {
			return refused;
		}
	}
	function placeRoute(path) {
		const groups = placePattern.exec(path)?.groups;
		try {
			return {
				kind: "place",
				devicePath: AssetType.place.getLocalPath(integer(groups?.id), { version: groups?.version })
			};
		} catch {
			return refused;
		}
	}
	/**
	* The route of a request, from its URL path (still percent-encoded, as `URL.pathname` gives it).
	* Model files and place pictures come from the asset store; anything else only from the page's own
	* folder, so the loopback never hands out another packaged file of the app, nor the bare "/".
	*/
	function resolveLoopbackRoute(uriPath) {
		const path = requestPath(uriPath);
		if (path === void 0 || path === "") return refused;
		if (path.startsWith("assets/Resources/")) return live2dRoute(path);
		if (path.startsWith("assets/place/")) return placeRoute(path);
		if (path.startsWith("packages/live2dscene/assets/") && path.length > 28) return {
			kind: "packaged",
			path
		};
		return refused;
	}
	/** The full device path: the application-support folder joined to a store path. */
	function fullDevicePath(supportPath, devicePath) {
		return `${supportPath}/${devicePath}`.replace(/\/{2,}/g, "/");
	}
	var byExtension = {
		html: "text/html",
		htm: "text/html",
		js: "application/javascript",
		mjs: "application/javascript",
		css: "text/css",
		json: "application/json",
		png: "image/png",
		jpg: "image/jpeg",
		jpeg: "image/jpeg",
		gif: "image/gif",
		webp: "image/webp",
		svg: "image/svg+xml",
		wasm: "application/wasm",
		mp3: "audio/mpeg",
		wav: "audio/x-wav",
		txt: "text/plain"
	};
	function typeFromBytes(head) {
		const starts = (...prefix) => prefix.every((value, index) => head[index] === value);
		if (starts(137, 80, 78, 71, 13, 10, 26, 10)) return "image/png";
		if (starts(255, 216, 255)) return "image/jpeg";
		if (starts(71, 73, 70, 56)) return "image/gif";
		if (starts(82, 73, 70, 70) && head[8] === 87 && head[9] === 69 && head[10] === 66 && head[11] === 80) return "image/webp";
	}
	/**
	* The content type of an answer: text/html unless the path names a type, the leading bytes winning
	* over the extension; model meshes (paths ending in "moc3" or "moc") are always binary.
	*/
	function loopbackContentType(uriPath, head) {
		let type = "text/html";
		const lastSegment = uriPath.split("/").pop() ?? "";
		if (!uriPath.endsWith("/") && lastSegment !== "") {
			const dot = lastSegment.lastIndexOf(".");
			const extension = dot >= 0 ? lastSegment.slice(dot + 1).toLowerCase() : "";
			type = typeFromBytes(head) ?? byExtension[extension] ?? type;
		}
		if (uriPath.endsWith("moc3") || uriPath.endsWith("moc")) type = "application/octet-stream";
		return type;
	}
	/** The messages between the app and its loopback worker. */
	var loopbackMessageType = "quillmoor-loopback";
	var loopbackStores = [
		"opfs",
		"indexeddb",
		"none"
	];
	function isLoopbackCommand(data) {
		const message = data;
		return typeof message === "object" && message !== null && message.type === "quillmoor-loopback" && (message.command === "start" || message.command === "close") && (message.store === void 0 || loopbackStores.includes(message.store));
	}
	var loopbackWorkerScope = "packages/live2dscene/assets/";
	var worker = globalThis;
	var printing = new URL(worker.location.href).searchParams.has("log");
	function printLine(line) {
		if (printing) console.log(line);
	}
	/** The loopback root: the app's base folder, two folders above the page's. */
	var rootPath = new URL(".", worker.registration.scope).pathname.slice(0, -loopbackWorkerScope.length);
	var stateCache = "quillmoor-loopback";
	var stateKey = new URL("loopback-state", worker.registration.scope).href;
	var storeKey = new URL("loopback-store", worker.registration.scope).href;
	var running;
	var store;
	async function savedText(key) {
		try {
			return await (await (await caches.open(stateCache)).match(key))?.text();
		} catch {
			return;
		}
	}
	function isRunning() {
		running ??= savedText(stateKey).then((text) => text === "on");
		return running;
	}
	function filesOf(kind) {
		if (kind === "indexeddb") return new IndexedDbFileSystem();
		if (kind === "none") return void 0;
		return new OpfsFileSystem();
	}
	/** The page's store, or nothing when the page keeps its files where no worker reads them. */
	function storeFiles() {
		store ??= savedText(storeKey).then(filesOf);
		return store;
	}
	async function setRunning(on, kind) {
		running = Promise.resolve(on);
		const cache = await caches.open(stateCache);
		if (on) {
			const named = kind ?? "opfs";
			store = Promise.resolve(filesOf(named));
			await cache.put(storeKey, new Response(named));
		}
		await cache.put(stateKey, new Response(on ? "on" : "off"));
	}
	async function reportMissing(path) {
		const message = {
			type: loopbackMessageType,
			event: "fileNotFound",
			path
		};
		const windows = await worker.clients.matchAll({
			includeUncontrolled: true,
			type: "window"
		});
		for (const client of windows) client.postMessage(message);
	}
	function answer(body, status, type) {
		return new Response(body, {
			status,
			headers: { "content-type": type }
		});
	}
	async function storeFile(uriPath, devicePath) {
		const files = await storeFiles();
		const path = fullDevicePath(webSupportPath, devicePath);
		if (files === void 0 || await files.kindOf(path) !== "file") {
			await reportMissing(path);
			return answer("null", 404, "text/plain");
		}
		const body = await files.readBytes(path);
		return answer(body, 200, loopbackContentType(uriPath, body.subarray(0, 16)));
	}
	async function packagedFile(uriPath, path) {
		const fromNetwork = await fetch(new URL(rootPath + path, worker.location.origin).href, { cache: "no-cache" });
		if (!fromNetwork.ok) {
			printLine(`Packaged file not found: ${path}`);
			return answer(null, 404, "text/plain");
		}
		const body = new Uint8Array(await fromNetwork.arrayBuffer());
		return answer(body, 200, loopbackContentType(uriPath, body.subarray(0, 16)));
	}
	async function handle(request) {
		if (!await isRunning()) return Response.error();
		const uriPath = "/" + new URL(request.url).pathname.slice(rootPath.length);
		const route = resolveLoopbackRoute(uriPath);
		try {
			switch (route.kind) {
				case "live2d":
				case "place": return await storeFile(uriPath, route.devicePath);
				case "packaged": return await packagedFile(uriPath, route.path);
				case "refused":
					if (route.devicePath !== void 0) {
						await reportMissing(fullDevicePath(webSupportPath, route.devicePath));
						return answer("null", 404, "text/plain");
					}
					return answer(null, 404, "text/plain");
			}
		} catch (error) {
			printLine(`Error: ${String(error)} ${error instanceof Error ? error.stack ?? "" : ""}`);
			return answer(null, 500, "text/plain");
		}
	}
	worker.addEventListener("install", (event) => event.waitUntil(worker.skipWaiting()));
	worker.addEventListener("activate", (event) => event.waitUntil(worker.clients.claim()));
	worker.addEventListener("fetch", (event) => {
		const url = new URL(event.request.url);
		if (url.origin !== worker.location.origin || !url.pathname.startsWith(rootPath)) return;
		event.respondWith(handle(event.request));
	});
	worker.addEventListener("message", (event) => {
		if (!isLoopbackCommand(event.data)) return;
		const on = event.data.command === "start";
		event.waitUntil(setRunning(on, event.data.store).then(() => event.ports[0]?.postMessage({
			type: loopbackMessageType,
			running: on
		})));
	});
})();
