# The two commands of the project: `make start` plays the game, `make test` runs every check.
SHELL := /bin/bash
PORT ?= 8080

.PHONY: start test install browser build phone typecheck lint unit e2e clean

node_modules/.package-lock.json: package.json package-lock.json app/package.json server/package.json e2e/package.json
	npm ci
	@touch $@

install: node_modules/.package-lock.json

browser:
	@bash scripts/ensure-chromium.sh

build: install
	npm run build -w app

# The Capacitor CLI needs Node 22 while the project runs on Node 20: it alone runs on a Node 22 taken
# from the npm registry for this one command. Syncing copies the build into the native projects and
# refreshes their plugin lists; it needs no platform SDK. The phone's build leaves out the compressed
# copies of the served files: its web view reads the files from the device.
CAP_NODE ?= 22.24.0
phone: install
	QUILLMOOR_PHONE=1 npm run build -w app
	cd app && npx --yes --package=node@$(CAP_NODE) -- npx --no-install cap sync

# Local play: the development mode accepts the committed settings, which any other mode refuses to start with.
start: build
	PORT=$(PORT) NODE_ENV=development npm start -w server

typecheck: install
	npm run typecheck

lint: install
	npx eslint . --max-warnings=0
	npx prettier --check .

unit: install
	npm run test -w app
	npm run test -w server

e2e: install browser build
	npm run test -w e2e

test: typecheck lint unit e2e phone

clean:
	rm -rf app/dist e2e/artifacts
