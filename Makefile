.PHONY: start test build bench install chromium

export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD := 1

# npm ci whenever node_modules is missing or older than the lock file.
node_modules/.installed: package-lock.json
	npm ci --no-audit --no-fund
	touch $@

install: node_modules/.installed

chromium:
	@bash tools/ensure-chromium.sh

build: install
	npx ng build
	npx cap sync

start: build
	node tools/start.mjs

test: install chromium
	bash tools/test.sh

bench: install chromium
	npx ng build
	node bench/run.mjs
