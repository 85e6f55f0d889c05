# Two commands: `make start` (build the web app, serve it with the local server) and `make test` (everything CI runs).
PORT ?= 8080
SHELL := /bin/bash

.PHONY: start test deps browser typecheck lint jest export-web export-android e2e bench

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

deps: node_modules/.installed

browser:
	@bash scripts/ensure-chromium.sh

start: deps export-web
	npx tsx devserver/main.ts --port $(PORT) --web dist

test: deps browser
	@bash scripts/test-all.sh

typecheck: deps
	npx tsc -p tsconfig.web.json --noEmit
	npx tsc -p tsconfig.android.json --noEmit

lint: deps
	npx eslint . --max-warnings 0

jest: deps
	npx jest

export-web: deps
	npx expo export --platform web --output-dir dist
	npx tsx scripts/finish-web-build.ts dist

export-android: deps
	npx expo export --platform android --output-dir dist-android

e2e: deps browser export-web
	npx playwright test

bench: deps browser export-web
	@rm -f artifacts/bench.log; mkdir -p artifacts
	@set -o pipefail; failed=""; \
	for f in bench/*.ts; do echo "== $$f"; npx tsx $$f 2>&1 | tee -a artifacts/bench.log || failed="$$failed $$f"; done; \
	echo "== every goal"; grep '^GOAL ' artifacts/bench.log || true; \
	echo "$$(grep -c '^GOAL .* met$$' artifacts/bench.log) of $$(grep -c '^GOAL ' artifacts/bench.log) goals met"; \
	if [ -n "$$failed" ]; then echo "benchmarks that failed:$$failed"; exit 1; fi
