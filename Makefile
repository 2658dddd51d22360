# The two set-up commands: `make start` and `make test`.
SHELL := /bin/bash
REPORTS := .ci/out

.PHONY: start test deps browser-deps typecheck unit build-test e2e summary

start: deps
	@bash scripts/start.sh

test: deps browser-deps
	@mkdir -p $(REPORTS); rm -f $(REPORTS)/*.json
	@status=0; \
	npx tsc -b || status=1; \
	npm run --silent check:imports || status=1; \
	npm run --silent lint || status=1; \
	npm run --silent format:check || status=1; \
	npx vitest run --reporter=default --reporter=json --outputFile.json=$(REPORTS)/vitest.json || status=1; \
	npx vite build --logLevel warn || status=1; \
	PLAYWRIGHT_JSON_OUTPUT_NAME=$(REPORTS)/playwright.json npx playwright test --reporter=list,json || status=1; \
	node scripts/count_tests.mjs $(REPORTS)/vitest.json $(REPORTS)/playwright.json; \
	exit $$status

deps:
	@bash scripts/ensure_deps.sh node

browser-deps:
	@bash scripts/ensure_deps.sh browser
