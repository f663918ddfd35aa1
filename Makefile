# The two commands of the project: `make start` plays the game, `make test` runs every check.
SHELL := /bin/bash
PORT ?= 8080

# Every target runs on the Node.js that .nvmrc names: the machine's own when it suits, else that version fetched
# once into .tools/. Its folder goes first on PATH, so npm, npx and every script they start run on it, and native
# modules (better-sqlite3) build against its headers.
NODE_BIN := $(shell bash scripts/ensure-node.sh)
ifeq ($(NODE_BIN),)
$(error no Node.js to run on: see the lines above)
endif
export PATH := $(NODE_BIN):$(PATH)
export npm_config_nodedir := $(abspath $(NODE_BIN)/..)
NODE_VERSION := $(shell $(NODE_BIN)/node --version)

.PHONY: start test install browser build phone typecheck lint unit e2e bench clean

# The stamp names the Node that installed the modules: a native module built for another Node does not load.
INSTALL_STAMP := node_modules/.installed-with-node-$(NODE_VERSION)
$(INSTALL_STAMP): package.json package-lock.json app/package.json server/package.json e2e/package.json
	npm ci
	@touch $@

install: $(INSTALL_STAMP)

browser:
	@bash scripts/ensure-chromium.sh
	@bash scripts/ensure-engines.sh

build: install
	npm run build -w app

# Syncing copies the build into the native projects and refreshes their plugin lists; it needs no platform
# SDK. The phone's build leaves out the compressed copies of the served files: its web view reads the files
# from the device.
phone: install
	QUILLMOOR_PHONE=1 npm run build -w app
	cd app && npx --no-install cap sync

# Local play: the development mode accepts the committed settings, which any other mode refuses to start with.
start: build
	PORT=$(PORT) NODE_ENV=development npm start -w server

typecheck: install
	npm run typecheck

# Beside style: no runtime import cycle in the client, and no file, export or package nothing uses.
lint: install
	npx eslint . --max-warnings=0
	npx prettier --check .
	npm run --silent lint:cycles
	npm run --silent lint:unused

unit: install
	npm run test -w app
	npm run test -w server

e2e: install browser build
	npm run test -w e2e

# The benchmarks print figures beside their goals; not part of `make test`. `make bench ONLY=first_start` runs
# those whose name holds the word.
bench: install browser build
	npm run bench -w e2e -- $(ONLY)

test: typecheck lint unit e2e phone

clean:
	rm -rf app/dist e2e/artifacts
